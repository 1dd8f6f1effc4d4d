// The confirmation before a check-in or check-out. A tap outside does not
// close it; the close icon and the back key do.
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useListenable, useSelector } from '../../../core/change_notifier';
import { useProvider, useRegistry } from '../../../core/registry';
import { ImageConstant } from '../../../core/utils/image_constant';
import { adaptSize, h, readableSize, v } from '../../../core/utils/size_utils';
import { fontOf } from '../../../theme/fonts';
import { AppColors, appTheme } from '../../../theme/theme_helper';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { CustomIconButton } from '../../../widgets/common/custom_icon_button';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import { CheckInFlags } from '../../../driver';
import { checkinAction, checkinDepsOf, checkoutAction } from '../checkin_actions';
import { CheckinPopupState } from './checkin_popup_state';
import { makeStyles } from '../../../theme/make_styles';
import { useT } from '../../../localization/language';

/**
 * This and the check-in question go through t() when shown, so the constants hold the English text
 * and not the one the driver may see.
 */
export const CHECKOUT_QUESTION = 'Are you sure you wan to leave?';
export const CHECKIN_QUESTION = 'Are you sure you want to check in?';

function CloseIcon() {
  return (
    <Svg width={adaptSize(24)} height={adaptSize(24)} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={appTheme.gray500} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Worked out at each render, because the line height follows the scaled font size: if
 * readableSize(20) gives 20, the line height is 28.
 */
function questionSize() {
  const size = readableSize(20);
  return { fontSize: size, lineHeight: size * 1.4, marginTop: v(16) };
}

/**
 * Stays mounted by its container and draws nothing until CheckinPopupState says it is open. The
 * driver's checked-in flag then decides which question is asked and which action Confirm runs.
 */
export function CustomPopupModal() {
  const styles = useStyles();
  const t = useT();
  const popup = useListenable(useProvider(CheckinPopupState));
  // One left open by a container that went away is not shown by the next.
  useEffect(() => {
    // Runs once the component has mounted, and again if it is handed another popup state.
    popup.close();
    // The state outlives this component, so it is closed on unmount as well; otherwise it would
    // stay open with no dialog on the screen.
    return () => popup.close();
  }, [popup]);
  // One flag picks both the question and the action, so within a render the two cannot disagree.
  const checkedIn = useSelector(useProvider(CheckInFlags), (flags) => flags.isDriverCheckedIn);
  const registry = useRegistry();
  // Must stay below the hooks: React needs the same hooks in the same order at each render, and an
  // earlier return would change their number when the popup opens.
  if (!popup.isOpen) return null;

  const close = () => popup.close();
  // Confirm does not close the dialog itself. The action receives close through its dependencies,
  // and so decides when the dialog goes.
  const deps = checkinDepsOf(registry, close);
  // The action's promise is dropped with void, so the button has nothing to wait for.
  const confirm = checkedIn ? () => void checkoutAction(deps) : () => void checkinAction(deps);

  return (
    <Modal transparent visible animationType="none" onRequestClose={close} statusBarTranslucent>
      <View style={styles.scrim}>
        <View
          style={[styles.dialog, { paddingHorizontal: h(20), paddingBottom: v(24) }]}
          testID="checkin_popup"
          accessibilityViewIsModal
        >
          <View style={styles.closeRow}>
            <CustomIconButton accessibilityLabel={t('Close')} onTap={close} testID="checkin_popup_close">
              <CloseIcon />
            </CustomIconButton>
          </View>
          <CustomImageView imagePath={ImageConstant.checked} height={adaptSize(96)} width={adaptSize(96)} />
          <Text style={[styles.question, questionSize()]} accessibilityRole="header">
            {t(checkedIn ? CHECKOUT_QUESTION : CHECKIN_QUESTION)}
          </Text>
          <CustomElevatedButton
            text={t('Confirm')}
            onPressed={confirm}
            testID="checkin_confirm"
            margin={{ top: v(20) }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds the fixed measures only; those that go through h(), v() or readableSize() are set inline
 * at render.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    scrim: { flex: 1, backgroundColor: AppColors.scrim, alignItems: 'center', justifyContent: 'center' },
    dialog: {
      width: '86%',
      maxWidth: 420,
      backgroundColor: appTheme.whiteA700,
      borderRadius: 20,
      paddingTop: 8,
      alignItems: 'center',
    },
    closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
    question: {
      ...fontOf('Poppins', '600'),
      color: AppColors.dialogText,
      textAlign: 'center',
    },
  }),
);
