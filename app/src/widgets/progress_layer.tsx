// The blocking progress indicator: a tap outside does not close it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useListenable } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import { ProgressDialogState } from '../core/utils/progress_dialog_state';
import { AppColors, appTheme } from '../theme/theme_helper';
import { useT } from '../localization/language';

/**
 * Both hooks and the provider lookup run before the early return, because React needs the same
 * hooks in the same order on every render, visible or not.
 */
export function ProgressLayer() {
  const state = useListenable(useProvider(ProgressDialogState));
  const t = useT();
  if (!state.isProgressVisible) return null;
  return (
    <View style={styles.layer} testID="progress_dialog" accessibilityLabel={t('Loading')} accessibilityViewIsModal>
      <ActivityIndicator size="large" color={appTheme.whiteA700} />
    </View>
  );
}

/**
 * The layer fills its parent and sits above siblings with a lower `zIndex`, so touches land on it
 * instead of on the controls beneath. It has no press handler, so only the shared state hides it.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
