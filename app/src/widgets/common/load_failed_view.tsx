// What a pane shows when its first load failed and it has nothing older to show.
import { Pressable, Text, View } from 'react-native';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { useScreenInfo } from '../../theme/sizer';
import { theme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';

export interface LoadFailedViewProps {
  message: string;
  /** What went wrong, in the driver's words, under the message. */
  reason?: string;
  onRetry: () => void;
  /** A try is out: the button waits for it. */
  busy?: boolean;
  testID?: string;
}

export function LoadFailedView({ message, reason, onRetry, busy = false, testID }: LoadFailedViewProps) {
  useScreenInfo();
  const t = useT();
  const scheme = theme.colorScheme;
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: h(24) }}>
      <Text style={{ fontSize: readableSize(17), color: scheme.onPrimary, textAlign: 'center' }}>{t(message)}</Text>
      {reason ? (
        <Text
          testID={testID && `${testID}_reason`}
          // Stretched, so a long word from the server wraps inside the screen instead of running off it.
          style={{
            alignSelf: 'stretch',
            marginTop: v(8),
            fontSize: readableSize(15),
            color: scheme.onPrimary,
            textAlign: 'center',
          }}
        >
          {reason}
        </Text>
      ) : null}
      <Pressable
        testID={testID && `${testID}_retry`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onRetry}
        style={{
          opacity: busy ? 0.6 : 1,
          marginTop: v(16),
          minHeight: touchHeight(48),
          paddingHorizontal: h(28),
          borderRadius: h(24),
          justifyContent: 'center',
          backgroundColor: scheme.primary,
        }}
      >
        <Text style={{ fontSize: readableSize(16), fontWeight: '700', color: scheme.onSurface }}>{t('Try again')}</Text>
      </Pressable>
    </View>
  );
}
