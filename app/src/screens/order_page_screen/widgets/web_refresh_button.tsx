// The web has no pull-to-refresh; lists that refresh by pulling get this
// button there instead. On the phone it draws nothing.
import { ActivityIndicator, Pressable, Text } from 'react-native';
import { ScreenTraits } from '../../../platform/screen_traits';
import { h, readableSize, touchHeight } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { theme } from '../../../theme/theme_helper';
import { useT } from '../../../localization/language';

export interface WebRefreshButtonProps {
  onRefresh: () => void;
  refreshing: boolean;
  testID?: string;
}

export const showsWebRefresh = !ScreenTraits.pullToRefresh;

export function WebRefreshButton({ onRefresh, refreshing, testID }: WebRefreshButtonProps) {
  useScreenInfo();
  const t = useT();
  if (!showsWebRefresh) return null;
  const scheme = theme.colorScheme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Refresh')}
      accessibilityState={{ busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: touchHeight(48),
        minWidth: h(48),
        paddingHorizontal: h(14),
        borderRadius: h(8),
        borderWidth: 1,
        borderColor: scheme.primary,
        backgroundColor: scheme.surface,
      }}
    >
      {refreshing ? <ActivityIndicator size="small" color={scheme.primary} /> : null}
      <Text
        style={{
          marginLeft: refreshing ? h(6) : 0,
          fontSize: readableSize(15),
          fontWeight: '600',
          color: scheme.onSurface,
        }}
      >
        {t('Refresh')}
      </Text>
    </Pressable>
  );
}
