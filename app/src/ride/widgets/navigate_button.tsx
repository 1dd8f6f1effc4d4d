// Opens the trip's next stop in the driver's navigation app: the pickup while
// the driver drives to it, the drop-off once the ride runs.
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Logger, errorText } from '../../core/utils/logger';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { NavigationHandoff } from '../../platform/navigation_handoff';
import type { NavigationDestination } from '../../platform/navigation_handoff.types';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { appTheme, theme } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { useT } from '../../localization/language';
import { orderNumber, readStoredOrder, type StoredOrder } from '../../core/utils/stored_order';
import { PrefUtils } from '../../core/utils/pref_utils';

/**
 * Which end of the trip to open. The value selects the coordinate keys in destinationOf, the
 * spoken label of the button and the word in the log line.
 */
export type NavigationStop = 'pickup' | 'dropoff';

/** The stop's position from the stored order (when it has one) and its address. */
export function destinationOf(stop: NavigationStop, address: string, order: StoredOrder | undefined) {
  // Only 'pickup' selects the pick keys; the other value falls to the drop keys.
  const [lat, lng] = stop === 'pickup' ? ['pickLat', 'pickLng'] : ['dropLat', 'dropLng'];
  const destination: NavigationDestination = { address };
  // Both coordinates or neither: an order with pickLat but no pickLng gives just { address }. The
  // loose != null turns away null and undefined but lets 0 through, which is a real latitude or
  // longitude.
  if (order && order[lat] != null && order[lng] != null) {
    destination.latitude = orderNumber(order, lat);
    destination.longitude = orderNumber(order, lng);
  }
  return destination;
}

function ArrowIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11 21 3l-8 18-2-8-8-2z" fill={theme.colorScheme.onPrimary} />
    </Svg>
  );
}

export function NavigateButton({ stop, address }: { stop: NavigationStop; address: string }) {
  const styles = useStyles();
  const t = useT();

  // Reads the order at the tap and not while drawing, so the position is the one stored at that
  // moment.
  const open = async () => {
    let order: StoredOrder | undefined;
    try {
      order = readStoredOrder(PrefUtils.store);
    } catch (e) {
      // The address alone still finds the place.
      Logger.debug(`Stored order unreadable for navigation: ${errorText(e)}`);
    }
    // After a failed read order is still undefined and the destination carries the address only. A
    // rejection here is not caught inside open; it ends in the catch of onPressed, which logs it.
    const opened = await NavigationHandoff.open(destinationOf(stop, address, order));
    Logger.debug(`Navigation to the ${stop} opened in: ${opened ?? 'nothing'}`);
  };

  return (
    <CustomElevatedButton
      text={t('Navigate')}
      testID="navigate_button"
      accessibilityLabel={t(stop === 'pickup' ? 'Navigate to the pickup' : 'Navigate to the drop-off')}
      height={48}
      leftIcon={<ArrowIcon size={readableSize(20)} />}
      onPressed={() => void open().catch((e: unknown) => Logger.debug(`Navigation failed: ${errorText(e)}`))}
      buttonStyle={styles.button}
      buttonTextStyle={styles.label}
      margin={{ top: v(14) }}
    />
  );
}

/**
 * White with a primary-coloured border, so that it stands apart from the filled "Start Ride"
 * button below it in the pickup panel.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    button: {
      backgroundColor: appTheme.whiteA700,
      borderColor: theme.colorScheme.primary,
      borderWidth: 2,
      borderRadius: h(10),
      elevation: 0,
    },
    label: {
      ...fontOf('Gilroy-Bold', '700'),
      fontSize: readableSize(17),
      color: theme.colorScheme.onPrimary,
      marginLeft: h(8),
    },
  }),
);
