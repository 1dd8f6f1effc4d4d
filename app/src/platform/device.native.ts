/*
 * Puts the Expo modules, Android's permission dialog and the optional DriverHost module behind the
 * DeviceApi contract. Location answers are folded into the three PermissionState values, while the
 * answers to the other prompts are dropped. The overlay methods share one module handle, which may
 * be null, and each deals with that in its own way.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Haptics from 'expo-haptics';
import { PermissionsAndroid, Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import type { DeviceApi, PermissionState } from './device.types';

interface OverlayModule {
  canDrawOverlays(): Promise<boolean>;
  requestOverlayPermission(): Promise<void>;
}
/**
 * Null when the build lacks the module, so importing this file still works without it.
 */
const overlay = requireOptionalNativeModule<OverlayModule>('DriverHost');

/**
 * A grant wins; otherwise canAskAgain decides. Not granted with canAskAgain true is 'denied', so
 * another prompt is possible; with false it is 'deniedForever'.
 */
function state(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

export const Device = {
  async locationPermission() {
    return state(await Location.getForegroundPermissionsAsync());
  },
  async requestLocationPermission() {
    return state(await Location.requestForegroundPermissionsAsync());
  },
  async requestMicrophoneAndStorage() {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    ]);
  },
  async requestNotificationPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async initLocalNotifications() {
    // Default launcher icon, no handler for taps.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async initPushMessaging() {
    // The push platform is set up by the native host; nothing to register here.
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async overlayPermissionGranted() {
    // Without the module the permission reads as not granted, whereas requesting it rejects.
    return overlay ? overlay.canDrawOverlays() : false;
  },
  async requestOverlayPermission() {
    if (!overlay) throw new Error('native host module DriverHost is not installed');
    await overlay.requestOverlayPermission();
  },
  lightHaptic() {
    // Not awaited, so the catch keeps a failed vibration from surfacing as an unhandled rejection.
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies DeviceApi;
