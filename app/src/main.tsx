// Start-up of the main user interface, the root application and its
// lifecycle hook.
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RegistryProvider, setRegistry, useProvider, type Registry } from './core/registry';
import { useListenable } from './core/change_notifier';
import { Logger } from './core/utils/logger';
import { PrefUtils } from './core/utils/pref_utils';
import { StoreKeys } from './core/utils/store_schema';
import { NavigatorService } from './core/utils/navigator_service';
import { CommonUtils } from './core/utils/utils';
import { NetworkInfo } from './core/network/network_info';
import { parseSettings, setSettings } from './config/settings';
import { Storage } from './platform/storage';
import { Device } from './platform/device';
import { ErrorHooks } from './platform/error_hooks';
import { AppSettings } from './platform/app_settings';
import { netInfoCheck } from './platform/connectivity';
import { lifecycleOf } from './platform/app_lifecycle';
import { LaunchScreen } from './platform/launch_screen';
import { BackgroundService } from './service/background_service';
import { AppRoutes } from './app_routes';
import { RouteNames } from './routes/route_names';
import { navigationRef, onRootStateChange, rootNavigator } from './routes/root_navigator';
import { ThemeProvider } from './theme/theme_provider';
import { Sizer } from './theme/sizer';
import { FONT_WAIT_MS, fontFiles, loadAppFonts } from './theme/fonts';
import { setAppLocale } from './localization/app_localization';
import { LanguageStore, type LanguageCode } from './core/utils/language_choice';
import { ScriptFonts } from './platform/script_fonts';
import { SnackbarHost } from './widgets/snackbar_host';
import { ProgressLayer } from './widgets/progress_layer';
import { createAppRegistry } from './app_registry';
import { Ride } from './ride/ride';
import { appTheme, theme } from './theme/theme_helper';

async function requestLocationPermission(): Promise<void> {
  let state = await Device.locationPermission();
  if (state === 'denied') state = await Device.requestLocationPermission();
  if (state === 'deniedForever') {
    Logger.debug('Location permission denied forever. User needs to enable manually.');
  }
}

async function requestPermissions(): Promise<void> {
  try {
    await requestLocationPermission();
    await Device.requestMicrophoneAndStorage();
  } catch (e) {
    // A refused or failing permission never stops the start.
    Logger.debug(`Permission request failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function installErrorHooks(): void {
  ErrorHooks.install((error, stack) => {
    Logger.debug(`Unhandled error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    Logger.debug(`Stack trace: ${stack}`);
  });
}

/** Amharic is written in Ge'ez, which the platform may have no font for. */
const needsScriptFont = (language: LanguageCode): boolean => language === 'am';

export type StartState = { ready: false; error?: string } | { ready: true; registry: Registry };
export type StartListener = (state: StartState) => void;

/** Runs the start-up sequence; each step finishes before the next unless noted. */
export async function main(onState: StartListener): Promise<void> {
  try {
    installErrorHooks();
    // Loads while the other steps run; bounded, so a failing font never holds the start.
    const startedAt = Date.now();
    const fonts = loadAppFonts();
    // Registered now, fetched only for Amharic (below) or a Ge'ez text drawn.
    ScriptFonts.install(Object.keys(fontFiles));
    setSettings(parseSettings(await AppSettings.load()));
    PrefUtils.configure(Storage.createKeyValueStore(), Storage.createSecretStore());
    NetworkInfo.bindCheck(netInfoCheck);
    CommonUtils.bindNotificationPermission(() => Device.requestNotificationPermission());

    await requestPermissions();
    void BackgroundService.start();
    await PrefUtils.init();
    // Made now, its objects on first use: the language is the first.
    const registry = createAppRegistry();
    setRegistry(registry);
    const languageStore = registry.get(LanguageStore);
    // The driver's stored choice; English unless Amharic was picked. Amharic's
    // font loads beside the others, within the same bound.
    languageStore.load();
    const scriptFont = needsScriptFont(languageStore.language)
      ? ScriptFonts.load(Math.max(0, FONT_WAIT_MS - (Date.now() - startedAt)))
      : undefined;
    await Device.initPushMessaging().catch(() => undefined);
    void StoreKeys.checkIn.write(PrefUtils.store, false);
    await CommonUtils.requestNotificationPermission().catch(() => undefined);
    await Device.initLocalNotifications().catch(() => undefined);
    await Device.lockPortrait().catch(() => undefined);

    await fonts;
    await scriptFont;
    // A ride left running goes on counting now, wherever the driver goes next.
    if (PrefUtils.getToken() !== undefined) void registry.get(Ride).restore();
    // A switch to Amharic waits (as briefly) for its font, so no Ge'ez text is drawn without it.
    languageStore.setPreparer((language) =>
      needsScriptFont(language) && !ScriptFonts.isLoaded() ? ScriptFonts.load(FONT_WAIT_MS) : undefined,
    );
    setAppLocale(languageStore.language);
    languageStore.addListener(() => setAppLocale(languageStore.language));
    onState({ ready: true, registry });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    Logger.debug(`Start-up failed: ${message}`);
    onState({ ready: false, error: message });
  }
}

const RootStack = createNativeStackNavigator();

/** Records whether the main interface is in the foreground. */
export async function didChangeAppLifecycleState(next: AppStateStatus): Promise<void> {
  const state = lifecycleOf(next);
  if (!state) return;
  Logger.debug(`AppLifecycleState.${state}`);
  if (state === 'paused') await StoreKeys.isAppRunning.write(PrefUtils.store, false);
  if (state === 'resumed') await StoreKeys.isAppRunning.write(PrefUtils.store, true);
}

function useAppLifecycle(): void {
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => void didChangeAppLifecycleState(next));
    return () => sub.remove();
  }, []);
}

export function MyApp() {
  useListenable(useProvider(ThemeProvider));
  useAppLifecycle();
  useEffect(() => {
    NavigatorService.attach(rootNavigator);
    return () => NavigatorService.attach(undefined);
  }, []);

  return (
    <Sizer>
      <NavigationContainer
        ref={navigationRef}
        onStateChange={onRootStateChange}
        documentTitle={{ formatter: () => 'quorel_taxi' }}
      >
        <RootStack.Navigator initialRouteName={RouteNames.initialRoute} screenOptions={{ headerShown: false }}>
          {Object.entries(AppRoutes.routes).map(([name, screen]) => (
            <RootStack.Screen key={name} name={name} component={screen} />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
      <ProgressLayer />
      <SnackbarHost />
    </Sizer>
  );
}

/** What the platform mounts: blank until start-up is done, then the application. */
export function AppHost() {
  const [state, setState] = useState<StartState>({ ready: false });
  useEffect(() => {
    void main(setState);
  }, []);

  const failed = !state.ready && state.error !== undefined;
  // The launch screen would hide the reason.
  useEffect(() => {
    if (failed) LaunchScreen.hide();
  }, [failed]);

  if (!state.ready && state.error) {
    return (
      <View style={styles.failed} testID="startup_error">
        <Text style={styles.failedText}>The app could not start: {state.error}</Text>
      </View>
    );
  }
  if (!state.ready) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={state.registry}>
        <MyApp />
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: appTheme.whiteA700 },
  failed: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: appTheme.whiteA700 },
  failedText: { fontSize: 18, color: theme.colorScheme.error },
});
