// A refused ride request told on its own panel, in plain words, with a way to
// try again at once:
//
//   <RideRefusalNote message={...} onRetry={...} testID="start_refused" />
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, theme } from '../../theme/theme_helper';

/**
 * The message is drawn exactly as given, so the caller translates it and fills in the reason.
 * testID names two elements: 'start_refused' marks the box and 'start_refused_retry' its button.
 */
export interface RideRefusalNoteProps {
  message: string;
  onRetry: () => void;
  testID: string;
}

/**
 * Keeps no state about the refusal. The caller mounts it while a refusal exists and removes it
 * afterwards, and onRetry has to handle its own promise and errors.
 */
export function RideRefusalNote({ message, onRetry, testID }: RideRefusalNoteProps) {
  const styles = useStyles();
  const t = useT();
  // The alert role and the polite live region let a screen reader announce the refusal when it
  // appears, without cutting off what it is saying.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}_retry`}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{t('Retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the width the button leaves, so a long reason wraps instead of pushing "Retry"
 * out of the row.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: h(10),
      marginTop: v(10),
      paddingHorizontal: h(12),
      paddingVertical: v(8),
      borderRadius: h(10),
      borderWidth: 1,
      borderColor: AppColors.errorOutline,
      backgroundColor: AppColors.errorContainer,
    },
    text: {
      flex: 1,
      ...fontOf('Gilroy-SemiBold', '600'),
      fontSize: readableSize(15),
      color: AppColors.onErrorContainer,
    },
    retry: {
      minHeight: touchHeight(48),
      minWidth: touchHeight(48),
      paddingHorizontal: h(14),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: h(10),
      backgroundColor: theme.colorScheme.primary,
    },
    pressed: { opacity: 0.6 },
    retryText: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(16), color: AppColors.black },
  }),
);
