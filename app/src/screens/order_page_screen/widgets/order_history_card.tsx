// One completed ride: when and where it started and ended, how it was paid,
// how long and how far. Times and distance are shown as the server sends them.
import { memo } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { appTheme, theme } from '../../../theme/theme_helper';
import { tf, useT } from '../../../localization/language';

export interface OrderHistoryCardProps {
  acceptedAt: string;
  completedAt: string;
  pickAddress: string;
  dropAddress: string;
  totalDistance: string;
  paymentType: string;
  totalTime: number | undefined;
  testID?: string;
}

export const OrderHistoryCard = memo(function OrderHistoryCard({
  acceptedAt,
  completedAt,
  pickAddress,
  dropAddress,
  totalDistance,
  paymentType,
  totalTime,
  testID,
}: OrderHistoryCardProps) {
  useScreenInfo();
  const t = useT();
  const scheme = theme.colorScheme;
  const label: TextStyle = { fontSize: readableSize(14), color: appTheme.gray500, fontWeight: '600' };
  const address: TextStyle = { fontSize: readableSize(16), color: scheme.onSurface, marginBottom: v(8) };
  const value: TextStyle = { fontSize: readableSize(17), color: scheme.onSurface, fontWeight: '700' };
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: appTheme.gray50,
        borderRadius: h(12),
        borderWidth: 1,
        borderColor: appTheme.gray400,
        padding: h(14),
      }}
    >
      <Text style={label}>{tf('Pick up at {time}', { time: acceptedAt })}</Text>
      <Text style={address}>{pickAddress}</Text>
      <Text style={label}>{tf('Drop off at {time}', { time: completedAt })}</Text>
      <Text style={address}>{dropAddress}</Text>
      <Text style={[label, { marginBottom: v(8) }]}>{tf('Payment Type: {type}', { type: paymentType })}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <View>
          <Text style={label}>{t('Duration')}</Text>
          <Text style={value}>{totalTime === undefined ? '-' : String(totalTime)}</Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={label}>{t('Distance')}</Text>
          <Text style={value}>{tf(' {distance} km', { distance: totalDistance })}</Text>
        </View>
      </View>
    </View>
  );
});
