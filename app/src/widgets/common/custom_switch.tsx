// The online switch: shows exactly the value it is given and reports flips;
// the owner decides whether the value changes.
import { Pressable, StyleSheet, View } from 'react-native';
import { readableSize } from '../../core/utils/size_utils';
import { AppColors, appTheme } from '../../theme/theme_helper';
import { alignmentStyle, marginStyle, touchArea, type Alignment, type Insets } from './layout';

export const SWITCH_ON_COLOR = AppColors.green;

export interface CustomSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  alignment?: Alignment;
  margin?: Insets;
  /** Track width in reference units; the track is about half as high. */
  width?: number;
  testID?: string;
  accessibilityLabel?: string;
}

export function CustomSwitch({
  value,
  onChange,
  alignment,
  margin,
  width = 52,
  testID,
  accessibilityLabel,
}: CustomSwitchProps) {
  const trackWidth = readableSize(width);
  const trackHeight = Math.round(trackWidth * 0.55);
  const inset = 3;
  const thumb = trackHeight - inset * 2;
  // The drawn track is small; the touch box around it is full size on every platform.
  const track = (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={[styles.touch, touchArea(trackWidth, trackHeight)]}
    >
      <View
        testID={testID && `${testID}_track`}
        style={[
          styles.track,
          {
            width: trackWidth,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            padding: inset,
            backgroundColor: value ? SWITCH_ON_COLOR : appTheme.redA200,
            alignItems: value ? 'flex-end' : 'flex-start',
          },
        ]}
      >
        <View style={[styles.thumb, { width: thumb, height: thumb, borderRadius: thumb / 2 }]} />
      </View>
    </Pressable>
  );
  return <View style={[marginStyle(margin), alignment && alignmentStyle(alignment)]}>{track}</View>;
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  track: { justifyContent: 'center' },
  thumb: {
    backgroundColor: appTheme.whiteA700,
    elevation: 2,
    boxShadow: '0px 1px 2px rgba(0,0,0,0.3)',
  },
});
