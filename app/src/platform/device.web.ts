// The browser stands in for the phone: location comes from the devserver's
// GPS player by default, and the offer window is a frame of our own page, so
// neither needs a permission here.
import type { DeviceApi, PermissionState } from './device.types';

export const Device = {
  async locationPermission(): Promise<PermissionState> {
    return 'granted';
  },
  async requestLocationPermission(): Promise<PermissionState> {
    return 'granted';
  },
  async requestMicrophoneAndStorage() {},
  async requestNotificationPermission() {},
  async initLocalNotifications() {},
  async initPushMessaging() {},
  async lockPortrait() {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    // Only allowed in full screen; the simulator frame is portrait anyway.
    await o?.lock?.('portrait-primary').catch(() => undefined);
  },
  async overlayPermissionGranted() {
    return true;
  },
  async requestOverlayPermission() {},
  lightHaptic() {
    navigator.vibrate?.(10);
  },
} satisfies DeviceApi;
