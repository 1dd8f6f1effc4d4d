// The app bar's bell: the unread count of the inbox, and the way to it.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSelector } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { NavigatorService } from '../../../core/utils/navigator_service';
import { readableSize } from '../../../core/utils/size_utils';
import { useT } from '../../../localization/language';
import { RouteNames } from '../../../routes/route_names';
import { useLoadRecovery } from '../../../service/use_load_recovery';
import { AppColors, appTheme } from '../../../theme/theme_helper';
import { CustomIconButton } from '../../../widgets/common/custom_icon_button';
import { NotificationProvider } from '../provider/notification_provider';

/** "99+" from 100 on; no badge at 0; "!" when the inbox could never be loaded, so a failure is not read as an empty inbox. */
export function badgeText(count: number, neverLoaded = false): string | undefined {
  if (count <= 0) return neverLoaded ? '!' : undefined;
  return count >= 100 ? '99+' : String(count);
}

const ICON = 26;

function BellIcon() {
  return (
    <Svg width={readableSize(ICON)} height={readableSize(ICON)} viewBox="0 0 24 24">
      <Path
        d="M12 2.5a1.5 1.5 0 0 0-1.5 1.5v.7C7.9 5.4 6.4 7.7 6.4 10.6V15l-1.9 2.1V18h15v-.9L17.6 15v-4.4c0-2.9-1.5-5.2-4.1-5.9V4A1.5 1.5 0 0 0 12 2.5z"
        fill={AppColors.black}
      />
      <Path d="M9.8 19.2a2.2 2.2 0 0 0 4.4 0z" fill={AppColors.black} />
    </Svg>
  );
}

export function NotificationBell() {
  const notifications = useProvider(NotificationProvider);
  const count = useSelector(notifications, (n) => n.unreadCount);
  const neverLoaded = useSelector(notifications, (n) => n.load.neverLoaded);
  const badge = badgeText(count, neverLoaded);
  const t = useT();
  // After the first frame, so the badge fills in without delaying it; a failed first load heals by itself.
  useLoadRecovery(
    notifications.load.recovery(() => notifications.fetchNotificationList()),
    [notifications],
  );
  // The badge sits beside the button, not in it, so the button's name stays its label alone.
  return (
    <View>
      <CustomIconButton
        accessibilityLabel={t(neverLoaded ? 'Notifications, could not be loaded' : 'Notifications')}
        testID="notification_bell"
        onTap={() => {
          notifications.resetUnreadCount();
          void NavigatorService.pushNamed(RouteNames.notificationPage);
        }}
      >
        <BellIcon />
      </CustomIconButton>
      {badge !== undefined && (
        <View style={styles.badge} testID="notification_badge" pointerEvents="none">
          <Text style={styles.badgeText} maxFontSizeMultiplier={1.5}>
            {badge}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: AppColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: appTheme.whiteA700, fontSize: 10, fontWeight: 'bold' },
});
