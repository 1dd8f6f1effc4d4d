// The drawer's "Street Order": opens the street-order form on the map, or
// the order that already runs or waits.
import { useProvider } from '../../../core/registry';
import { touchHeight, v } from '../../../core/utils/size_utils';
import { useT } from '../../../localization/language';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { LocationProvider } from '../provider/location_provider';

export function StreetOrderButton({ onClose }: { onClose: () => void }) {
  const location = useProvider(LocationProvider);
  const t = useT();
  return (
    <CustomElevatedButton
      text={t('Street Order')}
      height={touchHeight(30)}
      margin={{ top: v(8), bottom: v(16) }}
      onPressed={() => {
        onClose();
        void location.enterStreetOrderMode();
      }}
      testID="drawer_street_order"
    />
  );
}
