import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefUtils } from '../../core/utils/pref_utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { h, v } from '../../core/utils/size_utils';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { Device } from '../../platform/device';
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

export function SplashScreen() {
  const t = useT();
  useEffect(() => {
    void requestOverlayPermission();
    // Never cancelled: the navigation it performs removes this route.
    setTimeout(() => {
      const token = PrefUtils.getToken();
      NavigatorService.pushNamedAndRemoveUntil(token ? RouteNames.homeContainer : RouteNames.signUpScreen);
    }, SPLASH_DELAY_MS);
  }, []);

  return (
    <View style={styles.screen} testID="splash_screen">
      <CustomImageView
        imagePath={ImageConstant.quorelLogo}
        height={v(47)}
        color={appTheme.yellow800}
        margin={{ left: h(9), right: h(9) }}
        fit="contain"
        accessibilityLabel={t('Logo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch', justifyContent: 'center', backgroundColor: appTheme.whiteA700 },
});
