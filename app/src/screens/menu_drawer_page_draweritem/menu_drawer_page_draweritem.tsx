// The menu drawer: the driver's picture, name and plate, the street order,
// the entries to the secondary screens, and logout.
import { Fragment, useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { CommonUtils } from '../../core/utils/utils';
import { useT } from '../../localization/language';
import { navigationRef } from '../../routes/root_navigator';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { AppColors, appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { RouteNames } from '../../routes/route_names';
import { CheckInFlags, DriverProfile, type ProfileData } from '../../driver';
import { availableCards } from './drawer_entries';
import { logout } from './logout';

/**
 * Only onClose is required. Without streetOrder the drawer simply has no such entry, even when the
 * map is in the route table.
 */
export interface MenuDrawerPageDraweritemProps {
  /** Closes the drawer (the "Back" row). */
  onClose: () => void;
  /** Whether the root navigator knows a route; defaults to the running app's route table. */
  hasRoute?: (route: string) => boolean;
  /** The map's street-order entry, offered when the map is in the route table. */
  streetOrder?: ReactNode;
}

/**
 * Answers false until the navigator is ready, and also when it has no root state yet, so a drawer
 * rendered that early shows no route cards. The list holds the root navigator's own routes, so a
 * screen known only to a nested navigator does not count.
 */
function rootHasRoute(route: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(route) ?? false);
}

/**
 * Marks the profile as loading, then asks for it. A truthy result ends here, since the new data
 * reaches the drawer through the profile's listeners. On failure the message is read from the
 * profile itself, and a missing one becomes an empty snackbar text.
 */
async function _fetchProfile(profile: DriverProfile): Promise<void> {
  profile.setLoading();
  if (await profile.getProfile()) return;
  Logger.debug(`profileProvider.errorMessage menudroew: ${profile.errorMessage}`);
  CommonUtils.showSnackbar(profile.errorMessage ?? '');
}

/**
 * Drawn on a 24 by 24 grid and scaled to size, so the stroke shrinks with it: at size 12 the
 * stroke width of 2 comes out as 1.
 */
function CameraIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * data is undefined until the profile has loaded. Empty strings then stand in for picture, name
 * and plate, so the block renders in the same place and fills in later. The camera badge has no
 * press handler and is only decoration.
 */
function ProfileBlock({ data }: { data: ProfileData | undefined }) {
  // Both sizes are worked out per render, and half of each serves as the corner radius, which
  // makes the picture and the badge round.
  const picture = adaptSize(70);
  const badge = adaptSize(20);
  return (
    <View style={[styles.profile, { paddingVertical: v(12) }]} testID="drawer_profile">
      <View style={{ width: picture, height: picture }}>
        <View style={[styles.picture, { width: picture, height: picture, borderRadius: picture / 2 }]}>
          <CustomImageView
            imagePath={data?.profile_picture ?? ''}
            height={picture}
            width={picture}
            fit="cover"
            testID="drawer_profile_picture"
          />
        </View>
        <View
          style={[
            styles.badge,
            {
              width: badge,
              height: badge,
              borderRadius: badge / 2,
              borderColor: theme.colorScheme.primary,
              backgroundColor: withOpacity(appTheme.whiteA700, 0.7),
            },
          ]}
        >
          <CameraIcon size={badge * 0.6} color={appTheme.gray500} />
        </View>
      </View>
      <View style={[styles.profileText, { marginLeft: h(14) }]}>
        <Text style={CustomTextStyles.bodyLargeSemiBold} numberOfLines={2} testID="drawer_name">
          {data?.name ?? ''}
        </Text>
        <Text style={theme.textTheme.titleSmall} testID="drawer_plate">
          {data?.car_number ?? ''}
        </Text>
      </View>
    </View>
  );
}

interface RowProps {
  picture: string;
  text: string;
  onPress: () => void;
  testID: string;
}

/**
 * Expects text that is already translated, and uses it both as the visible label and as the name
 * read out by screen readers.
 */
function DrawerRow({ picture, text, onPress, testID }: RowProps) {
  const icon = adaptSize(24);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      android_ripple={{ color: AppColors.rippleFaint }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CustomImageView imagePath={picture} height={icon} width={icon} />
      <Text style={[CustomTextStyles.bodyLargeSemiBold, { marginLeft: h(14) }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Purely visual, so it is hidden from screen readers: importantForAccessibility does this on
 * Android and accessibilityElementsHidden on iOS.
 */
function Divider() {
  return (
    <View
      style={[styles.divider, { marginVertical: v(24), backgroundColor: withOpacity(appTheme.blue900, 0.2) }]}
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}

/**
 * One hasRoute check decides both the cards and the street order, so "Map" and the street order
 * appear or vanish together. Pressing a card pushes its route without calling onClose, so the
 * drawer stays open beneath the new screen; only "Back" calls onClose from here, and the
 * street-order entry brings its own handler.
 */
export function MenuDrawerPageDraweritem({
  onClose,
  hasRoute = rootHasRoute,
  streetOrder,
}: MenuDrawerPageDraweritemProps) {
  // Listening to the profile is what redraws the name and picture once _fetchProfile finishes. The
  // check-in flags below are only passed on to logout, so they need no listener.
  const profile = useListenable(useProvider(DriverProfile));
  const checkIn = useProvider(CheckInFlags);
  const t = useT();
  // Runs once per mount as long as the registry hands out the same profile object, so each fresh
  // mount of the drawer requests the profile again.
  useEffect(() => {
    void _fetchProfile(profile);
  }, [profile]);
  // Computed on every render, so a render after the navigator becomes ready picks up the routes
  // that were missing before.
  const cards = availableCards(hasRoute);

  // Dividers stand between cards, not before the first, and one more always precedes logout: three
  // cards give two dividers plus that one. Routes serve as keys because they differ between cards,
  // while several cards share a picture.
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={{ paddingHorizontal: h(20), paddingVertical: v(16) }}
      testID="menu_drawer"
    >
      <DrawerRow picture={ImageConstant.imgArrowsLeft} text={t('Back')} onPress={onClose} testID="drawer_back" />
      <ProfileBlock data={profile.profileModel?.data} />
      {hasRoute(RouteNames.mapScreen) ? streetOrder : null}
      {cards.map((card, i) => (
        <Fragment key={card.route}>
          {i > 0 ? <Divider /> : null}
          <DrawerRow
            picture={card.picture}
            text={t(card.text)}
            onPress={() => void NavigatorService.pushNamed(card.route)}
            testID={`drawer_card_${card.route.slice(1)}`}
          />
        </Fragment>
      ))}
      <Divider />
      <DrawerRow
        picture={ImageConstant.logout}
        text={t('lbl_logout')}
        onPress={() => void logout(checkIn)}
        testID="drawer_logout"
      />
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so it holds only fixed values; sizes that depend on the
 * screen are added inline by the components. The picture style needs its hidden overflow to clip
 * the image to the round frame, and the badge is placed against the corner of the box around the
 * picture.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: appTheme.whiteA700, borderTopRightRadius: 80, borderBottomRightRadius: 80 },
  profile: { flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden', backgroundColor: AppColors.pictureFrame },
  badge: { position: 'absolute', right: 0, bottom: 0, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  profileText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  pressed: { opacity: 0.6 },
  divider: { height: 1 },
});
