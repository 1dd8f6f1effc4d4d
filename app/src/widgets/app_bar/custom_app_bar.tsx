// The home container's app bar: logo, notification bell and the online
// switch. While it is shown its presence service fetches the position every
// 30 seconds and, while online, reports it to the backend and on the socket.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { useSelector } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { NavigatorService } from '../../core/utils/navigator_service';
import { ImageConstant } from '../../core/utils/image_constant';
import { useHostChannel } from '../../platform/host/use_host_channel';
import { readableSize, touchHeight } from '../../core/utils/size_utils';
import { RouteNames } from '../../routes/route_names';
import { HomePageProvider } from '../../screens/home_page_screen/provider/home_page_provider';
import { NotificationProvider } from '../../screens/notification_screen/provider/notification_provider';
import { PresenceService } from '../../service/presence_service';
import { useLoadRecovery } from '../../service/use_load_recovery';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppbarTrailingSwitch } from '../common/appbar_trailing_switch';
import { CustomIconButton } from '../common/custom_icon_button';
import { CustomImageView } from '../common/custom_image_view';
import { useT } from '../../localization/language';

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

function MenuIcon() {
  const size = readableSize(ICON);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="5.5" width="18" height="2" rx="1" fill={AppColors.black} />
      <Rect x="3" y="11" width="18" height="2" rx="1" fill={AppColors.black} />
      <Rect x="3" y="16.5" width="18" height="2" rx="1" fill={AppColors.black} />
    </Svg>
  );
}

function NotificationBell() {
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

function OnlineSwitch({ presence, hub }: { presence: PresenceService; hub: HomePageProvider }) {
  // Redrawn only when the flag changes, not on every socket update.
  const online = useSelector(hub, (h) => h.isDriverOnline);
  const t = useT();
  return (
    <View style={styles.switchColumn}>
      <AppbarTrailingSwitch
        value={online}
        onChange={(next) => void presence.onSwitchChanged(next)}
        testID="online_switch"
        accessibilityLabel={t('Online switch')}
      />
      <Text style={[styles.switchLabel, { fontSize: readableSize(10) }]} testID="online_label">
        {t(online ? 'Online' : 'Offline')}
      </Text>
    </View>
  );
}

export interface CustomAppBarProps {
  /** Opens the menu drawer; without it there is no menu button. */
  onMenu?: () => void;
}

export function CustomAppBar({ onMenu }: CustomAppBarProps) {
  const hub = useProvider(HomePageProvider);
  const [presence] = useState(() => new PresenceService(hub));
  const t = useT();
  // On the web the fixes the location tick reads come down the host channel.
  useHostChannel();
  // Presence is reported only while the bar, and so the home container, is shown.
  useEffect(() => {
    presence.start();
    return () => presence.stop();
  }, [presence]);

  return (
    <View
      style={[styles.bar, { height: touchHeight(70), backgroundColor: theme.colorScheme.primary }]}
      testID="custom_app_bar"
    >
      {onMenu && (
        <CustomIconButton accessibilityLabel={t('Menu')} testID="menu_button" onTap={onMenu}>
          <MenuIcon />
        </CustomIconButton>
      )}
      <View style={styles.flex} />
      <CustomImageView imagePath={ImageConstant.quorelLogo} height={28} width={98} color={AppColors.black} />
      <View style={styles.flex} />
      <NotificationBell />
      <OnlineSwitch presence={presence} hub={hub} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  flex: { flex: 1 },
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
  switchColumn: { alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  switchLabel: { color: appTheme.gray500 },
});
