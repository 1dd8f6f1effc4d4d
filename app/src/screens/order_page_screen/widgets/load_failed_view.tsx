// What a pane shows when its first load failed and it has nothing older to show.
import { Pressable, Text, View } from 'react-native';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { theme } from '../../../theme/theme_helper';

export interface LoadFailedViewProps {
  message: string;
  onRetry: () => void;
  testID?: string;
}

export function LoadFailedView({ message, onRetry, testID }: LoadFailedViewProps) {
  useScreenInfo();
  const scheme = theme.colorScheme;
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: h(24) }}>
      <Text style={{ fontSize: readableSize(17), color: scheme.onPrimary, textAlign: 'center' }}>{message}</Text>
      <Pressable
        testID={testID && `${testID}_retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={{
          marginTop: v(16),
          minHeight: touchHeight(48),
          paddingHorizontal: h(28),
          borderRadius: h(24),
          justifyContent: 'center',
          backgroundColor: scheme.primary,
        }}
      >
        <Text style={{ fontSize: readableSize(16), fontWeight: '700', color: scheme.onSurface }}>Try again</Text>
      </Pressable>
    </View>
  );
}
