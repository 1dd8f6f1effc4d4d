// The home container's app bar: logo, notification bell and the online
// switch. While it is shown it fetches the position every 30 seconds and,
// while online, reports it to the backend and on the socket.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { useSelector } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { ImageConstant } from '../../core/utils/image_constant';
import { NetworkInfo } from '../../core/network/network_info';
import { useHostChannel } from '../../platform/host/use_host_channel';
import { readableSize, touchHeight } from '../../core/utils/size_utils';
import { RouteNames } from '../../routes/route_names';
import { HomePageProvider } from '../../screens/home_page_screen/provider/home_page_provider';
import { NotificationProvider } from '../../screens/notification_screen/provider/notification_provider';
import { LocationService } from '../../service/location_tracking_service';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppbarTrailingSwitch } from '../common/appbar_trailing_switch';
import { CustomIconButton } from '../common/custom_icon_button';
import { CustomImageView } from '../common/custom_image_view';

function failureLine(prefix: string, e: unknown): string {
  return `${prefix}${String(e)}\nStacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`;
}

/** What the app bar keeps between ticks: the last position and address, and the location timer. */
export class CustomAppBarState {
  static readonly LOCATION_PERIOD_MS = 30_000;

  latitude = 0;
  longitude = 0;
  address = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = false;

  constructor(
    private readonly _homePageProvider: HomePageProvider,
    private readonly locationService = new LocationService(),
  ) {}

  /** The app bar was created: one fetch now, then one every 30 seconds. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this._fetchLocation();
    this._startLocationUpdates();
  }

  /** The app bar went away: no more ticks, no more reports. */
  dispose(): void {
    this.shown = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async _fetchLocation(): Promise<void> {
    try {
      const position = await this.locationService.getCurrentLocation();
      const result = await this.locationService.getAddressFromCoordinates(position.latitude, position.longitude);
      if (!this.shown) return;
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      this.address = result.address ?? '';
      const hub = this._homePageProvider;
      if (hub.isDriverOnline && (await NetworkInfo.instance.isConnected())) {
        await hub.changeSwitchBox1(this.address, 1, 'active', this.latitude, this.longitude);
      }
    } catch (e) {
      Logger.debug(failureLine('Error while fetching location: ', e));
    }
  }

  _startLocationUpdates(): void {
    // Ticks are not serialised: a slow fetch may overlap the next tick.
    this.timer = setInterval(() => void this.tick(), CustomAppBarState.LOCATION_PERIOD_MS);
  }

  private async tick(): Promise<void> {
    await this._fetchLocation();
    if (this.shown && this._homePageProvider.isDriverOnline) this._sendLocationToWebSocket();
  }

  _sendLocationToWebSocket(): void {
    const hub = this._homePageProvider;
    const text = JSON.stringify({
      type: 'driverLocation',
      message: {
        driver_id: hub.profileModel?.data?.id ?? null,
        current_lat: this.latitude,
        current_lng: this.longitude,
        current_address: this.address,
      },
    });
    Logger.debug(`✅ Sending location to WebSocket: ${text}`);
    const socket = hub.webSocket;
    if (socket) socket.sendMessage(text);
    else Logger.debug('WebSocket service closed or not initialized');
  }

  /** The driver flipped the switch; without a connection it stays where the hub has it. */
  async onSwitchChanged(online: boolean): Promise<void> {
    if (!(await NetworkInfo.instance.isConnected())) return;
    await this._homePageProvider.changeSwitchBox1(
      this.address,
      online ? 1 : 0,
      online ? 'active' : 'inactive',
      this.latitude,
      this.longitude,
    );
  }
}

/** "99+" from 100 on; no badge at 0. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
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
  const badge = badgeText(useSelector(notifications, (n) => n.unreadCount));
  useEffect(() => {
    // After the first frame, so the badge fills in without delaying it.
    void notifications.fetchNotificationList();
  }, [notifications]);
  return (
    <CustomIconButton
      accessibilityLabel="Notifications"
      testID="notification_bell"
      onTap={() => {
        notifications.resetUnreadCount();
        void NavigatorService.pushNamed(RouteNames.notificationPage);
      }}
    >
      <BellIcon />
      {badge !== undefined && (
        <View style={styles.badge} testID="notification_badge">
          <Text style={styles.badgeText} maxFontSizeMultiplier={1.5}>
            {badge}
          </Text>
        </View>
      )}
    </CustomIconButton>
  );
}

function OnlineSwitch({ state, hub }: { state: CustomAppBarState; hub: HomePageProvider }) {
  // Redrawn only when the flag changes, not on every socket update.
  const online = useSelector(hub, (h) => h.isDriverOnline);
  return (
    <View style={styles.switchColumn}>
      <AppbarTrailingSwitch
        value={online}
        onChange={(next) => void state.onSwitchChanged(next)}
        testID="online_switch"
        accessibilityLabel="Online switch"
      />
      <Text style={[styles.switchLabel, { fontSize: readableSize(10) }]} testID="online_label">
        {online ? 'Online' : 'Offline'}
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
  const [state] = useState(() => new CustomAppBarState(hub));
  // On the web the fixes the location tick reads come down the host channel.
  useHostChannel();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <View
      style={[styles.bar, { height: touchHeight(70), backgroundColor: theme.colorScheme.primary }]}
      testID="custom_app_bar"
    >
      {onMenu && (
        <CustomIconButton accessibilityLabel="Menu" testID="menu_button" onTap={onMenu}>
          <MenuIcon />
        </CustomIconButton>
      )}
      <View style={styles.flex} />
      <CustomImageView imagePath={ImageConstant.quorelLogo} height={28} width={98} color={AppColors.black} />
      <View style={styles.flex} />
      <NotificationBell />
      <OnlineSwitch state={state} hub={hub} />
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
