// The "✕" that closes a sheet: a full finger's target around a bold cross.
import { Pressable, StyleSheet, Text } from 'react-native';
import { readableSize } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';

export interface CloseCrossProps {
  onPress: () => void;
  testID: string;
  color: string;
  /** The cross's reference size, scaled like every text. */
  size?: number;
}

export function CloseCross({ onPress, testID, color, size = 22 }: CloseCrossProps) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      onPress={onPress}
      hitSlop={8}
      style={styles.target}
    >
      <Text style={[styles.cross, { color, fontSize: readableSize(size) }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cross: { fontWeight: '700' },
});
