// The underlined heading over each part of the profile page.
import { Text } from 'react-native';
import { readableSize, v } from '../../../core/utils/size_utils';
import { theme } from '../../../theme/theme_helper';

/**
 * Accepts a plain string only, so the caller translates it first. The header role tells screen
 * readers that this is a heading, which the styling alone would not.
 */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Text
      accessibilityRole="header"
      style={{
        marginTop: v(20),
        marginBottom: v(8),
        fontSize: readableSize(20),
        fontWeight: '800',
        textDecorationLine: 'underline',
        color: theme.colorScheme.onSurface,
      }}
    >
      {children}
    </Text>
  );
}
