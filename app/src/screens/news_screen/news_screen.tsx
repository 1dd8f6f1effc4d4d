// The news page: registered, opened by no screen, and still a placeholder.
import { StyleSheet, Text, View } from 'react-native';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { readableSize } from '../../core/utils/size_utils';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { appTheme, theme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';

/**
 * Draws the app bar and one centred line. Back does not pop a page: it removes the whole stack and
 * opens the home container, so the result does not depend on the route that led here. The arrow's
 * accessible label is translated like the visible texts.
 */
export function NewsScreen() {
  const t = useT();
  return (
    <View style={styles.screen} testID="news_screen">
      <AppBarTitle
        title={t('News')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      <View style={styles.center}>
        <Text style={[styles.text, { fontSize: readableSize(17) }]}>{t('News Screen')}</Text>
      </View>
    </View>
  );
}

/**
 * Theme colours are read once, when the module loads; the font size is worked out at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: theme.colorScheme.onPrimary },
});
