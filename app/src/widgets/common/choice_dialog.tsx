// A modal question over a dimmed screen: a title, a text and a row of
// buttons, the last one usually filled. The map's exit question and the SOS
// dialog are both drawn with it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme } from '../../theme/theme_helper';

export interface DialogAction {
  label: string;
  testID: string;
  onPress: () => void;
  /** A filled button: its background and label colours. */
  filled?: { background: string; label: string };
}

export interface ChoiceDialogProps {
  title: string;
  titleColor?: string;
  children: ReactNode;
  actions: readonly DialogAction[];
  /** The system back button; also a tap beside the dialog when `scrimTestID` is given. */
  onDismiss: () => void;
  testID: string;
  textTestID?: string;
  /** Given, a tap beside the dialog dismisses it; without, only a button does. */
  scrimTestID?: string;
  /** An alert is announced as soon as it shows. */
  alert?: boolean;
  buttonLabelColor?: string;
}

export function ChoiceDialog({
  title,
  titleColor = AppColors.dialogText,
  children,
  actions,
  onDismiss,
  testID,
  textTestID,
  scrimTestID,
  alert = false,
  buttonLabelColor = AppColors.dialogText,
}: ChoiceDialogProps) {
  const styles = useStyles();
  const body = (
    <>
      <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text} testID={textTestID}>
        {children}
      </Text>
      <View style={styles.buttons}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            style={[styles.button, action.filled ? { backgroundColor: action.filled.background } : null]}
            onPress={action.onPress}
          >
            <Text style={[styles.buttonLabel, { color: action.filled?.label ?? buttonLabelColor }]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
  return (
    // The dialog is announced by its title.
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss} accessibilityLabel={title}>
      {scrimTestID ? (
        <Pressable style={styles.scrim} onPress={onDismiss} testID={scrimTestID}>
          {/* Taps on the dialog itself must not reach the scrim. */}
          <Pressable style={styles.dialog} testID={testID} onPress={() => undefined}>
            {body}
          </Pressable>
        </Pressable>
      ) : (
        <View style={styles.scrim}>
          <View style={styles.dialog} testID={testID} accessibilityRole={alert ? 'alert' : undefined}>
            {body}
          </View>
        </View>
      )}
    </Modal>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    scrim: { flex: 1, backgroundColor: AppColors.scrim, alignItems: 'center', justifyContent: 'center' },
    dialog: {
      width: '86%',
      maxWidth: 420,
      backgroundColor: appTheme.whiteA700,
      borderRadius: h(16),
      paddingHorizontal: h(22),
      paddingTop: v(20),
      paddingBottom: v(14),
    },
    title: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(20) },
    text: {
      ...fontOf('Gilroy-Regular', '400'),
      fontSize: readableSize(16),
      lineHeight: readableSize(16) * 1.4,
      color: AppColors.dialogText,
      marginTop: v(10),
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: h(10), marginTop: v(18) },
    button: {
      minHeight: touchHeight(48),
      paddingHorizontal: h(16),
      borderRadius: h(10),
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonLabel: { ...fontOf('Gilroy-SemiBold', '600'), fontSize: readableSize(16) },
  }),
);
