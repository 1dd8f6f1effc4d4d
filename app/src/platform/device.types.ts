// Permissions, notifications, orientation and haptics: the device services
// that start-up and the screens ask for without reading much back.
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface DeviceApi {
  locationPermission(): Promise<PermissionState>;
  requestLocationPermission(): Promise<PermissionState>;
  /** Microphone and storage together; answers are not examined. */
  requestMicrophoneAndStorage(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  initLocalNotifications(): Promise<void>;
  initPushMessaging(): Promise<void>;
  lockPortrait(): Promise<void>;
  overlayPermissionGranted(): Promise<boolean>;
  requestOverlayPermission(): Promise<void>;
  lightHaptic(): void;
}
