import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefUtils } from '../../core/utils/pref_utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { h, v } from '../../core/utils/size_utils';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { Device } from '../../platform/device';
import { LaunchScreen } from '../../platform/launch_screen';
import { RouteNames } from '../../routes/route_names';
import { appTheme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';

export const SPLASH_DELAY_MS = 3000;

async function requestOverlayPermission(): Promise<void> {
  try {
    if (!(await Device.overlayPermissionGranted())) await Device.requestOverlayPermission();
  } catch (e) {
    Logger.debug(`Error requesting overlay permission: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface SplashScreenProps {
  /** Fetches the screens past the sign-in (the route table knows them). */
  preload?: () => Promise<unknown>;
  /** The same, on the driver's first touch or key. */
  preloadOnInput?: () => void;
}

const nothingToLoad = () => Promise.resolve();

export function SplashScreen({ preload = nothingToLoad, preloadOnInput = () => undefined }: SplashScreenProps) {
  const t = useT();
  // Read when the timers fire, so the one start-up effect never restarts.
  const loaders = useRef({ preload, preloadOnInput });
  loaders.current = { preload, preloadOnInput };
  useEffect(() => {
    void requestOverlayPermission();
    // A signed-in driver goes home next: its screens load during the splash.
    if (PrefUtils.getToken()) void loaders.current.preload();
    // Never cancelled: the navigation it performs removes this route. The
    // 3 seconds include the time a launch screen already stood for it.
    setTimeout(
      () => {
        const token = PrefUtils.getToken();
        if (!token) loaders.current.preloadOnInput();
        NavigatorService.pushNamedAndRemoveUntil(token ? RouteNames.homeContainer : RouteNames.signUpScreen);
      },
      Math.max(0, SPLASH_DELAY_MS - LaunchScreen.shownForMs()),
    );
    // Gone when the next screen has taken this route's place.
    return () => LaunchScreen.hide();
  }, []);

  return (
    <View style={styles.screen} testID="splash_screen">
      <CustomImageView
        imagePath={ImageConstant.quorelLogo}
        height={v(47)}
        color={appTheme.yellow800}
        margin={{ left: h(9), right: h(9) }}
        alignment="center"
        fit="contain"
        accessibilityLabel={t('Logo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch', justifyContent: 'center', backgroundColor: appTheme.whiteA700 },
});
