// The running taximeter at the bottom of the trip map: cost, distances and
// durations, and "End Ride". The map renders it while a ride is in progress:
//
//   <TripMeterPanel dropAddress={...} requestId={...} onRideEnded={clearRoute} />
//
// dropAddress and requestId are the stored "dropAddress" and "requestId";
// onRideEnded runs after the backend accepted the end (the map clears its
// route and markers). The payment dialog opens in <PaymentDialogLayer />,
// which the map keeps mounted, because this panel goes as soon as the order
// leaves the in-progress state.
import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import { useListenable } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { ProgressDialogUtils } from '../../../core/utils/progress_dialog_utils';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { lifecycleOf } from '../../../platform/app_lifecycle';
import { PositionStream } from '../../../platform/position_stream';
import { BackgroundService } from '../../../service/background_service';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../../theme/theme_helper';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { HomePageProvider } from '../../home_page_screen/provider/home_page_provider';
import { LocationProvider } from '../provider/location_provider';
import { TripMeter, costText, distanceTraveledText, minutesText, type EndTripFigures } from '../../../ride/trip_meter';
import { NavigateButton } from './navigate_button';
import { paymentDialog } from './payment_dialog';
import { tf, useT } from '../../../localization/language';

export interface TripMeterPanelProps {
  dropAddress: string;
  requestId: string;
  onRideEnded: () => void;
  /** Builds the meter; tests hand in one on a fake clock and stream. */
  makeMeter?: (requestId: string, dropAddress: string) => TripMeter;
}

/** Sends the end of the ride; the bill goes to the hub, a 401 signs out. */
export async function sendEndOfRide(hub: HomePageProvider, figures: EndTripFigures): Promise<boolean> {
  const result = await hub.homePageService.endTrip(figures);
  if (result.success) {
    hub.setEndTripHistoryModel(result.data);
    return true;
  }
  await settleFailure(result.failure, silentTexts);
  return false;
}

/** The meter of the app: the store, the phone's position stream, the backend and the background service. */
export function appTripMeter(
  requestId: string,
  dropAddress: string,
  location: LocationProvider,
  hub: HomePageProvider,
): TripMeter {
  return new TripMeter({
    requestId,
    dropAddress,
    store: PrefUtils.store,
    fixes: (filter, onFix) => PositionStream.watch(filter, onFix),
    readOrder: () => location.getOrderFromPreferences(),
    endTrip: (figures) => sendEndOfRide(hub, figures),
    stopService: () => BackgroundService.invoke('stopService'),
    markEnded: () => location.updateIncomingOrderOnOngoingStatus(false),
    progress: { show: ProgressDialogUtils.showProgressDialog, hide: ProgressDialogUtils.hideProgressDialog },
  });
}

export function TripMeterPanel({ dropAddress, requestId, onRideEnded, makeMeter }: TripMeterPanelProps) {
  const styles = useStyles();
  const t = useT();
  const location = useProvider(LocationProvider);
  const hub = useProvider(HomePageProvider);
  const [meter] = useState(() =>
    makeMeter ? makeMeter(requestId, dropAddress) : appTripMeter(requestId, dropAddress, location, hub),
  );
  useListenable(meter);

  useEffect(() => {
    void meter.start();
    const app = AppState.addEventListener('change', (next) => {
      if (lifecycleOf(next) === 'resumed') void meter.resume();
    });
    return () => {
      app.remove();
      meter.stop();
    };
  }, [meter]);

  const endRide = async () => {
    const ended = await meter.endRide();
    if (!ended) return;
    paymentDialog.open(ended);
    onRideEnded();
  };

  const rows: [string, string, string][] = [
    ['Cost', costText(meter.fare), 'meter_cost'],
    [
      'Estimated Distance',
      tf('{distance} km', { distance: (meter._calculateTotalDistance() / 1000).toFixed(2) }),
      'meter_estimated',
    ],
    ['Distance Traveled', distanceTraveledText(meter.displayedDistance), 'meter_distance'],
    ['Trip Duration:', minutesText(meter.tripDuration), 'meter_trip_time'],
    ['Waiting Duration:', minutesText(meter.waitingDuration), 'meter_waiting_time'],
  ];

  return (
    <View style={styles.card} testID="trip_meter_panel">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <Text style={styles.header}>{t('ONGOING TRIP')}</Text>
        {rows.map(([label, value, id], i) => (
          <View key={id} style={[styles.row, i > 0 && styles.rowRule]}>
            <Text style={styles.label}>{t(label)}</Text>
            <Text style={i === 0 ? styles.cost : styles.value} testID={id}>
              {value}
            </Text>
          </View>
        ))}
        <NavigateButton stop="dropoff" address={dropAddress} />
        <CustomElevatedButton
          text={t('End Ride')}
          testID="end_ride"
          height={50}
          isDisabled={!meter.hasEnds || meter.isEnded}
          onPressed={() => void endRide()}
          buttonStyle={styles.endButton}
          buttonTextStyle={styles.endLabel}
          margin={{ top: v(14) }}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      left: h(12),
      right: h(12),
      bottom: v(12),
      maxHeight: '60%',
      backgroundColor: appTheme.whiteA700,
      borderRadius: h(20),
      boxShadow: `0px ${h(2)}px ${h(12)}px ${AppColors.ripple}`,
      elevation: 6,
    },
    content: { paddingHorizontal: h(18), paddingTop: v(14), paddingBottom: v(16) },
    header: {
      ...fontOf('Gilroy-ExtraBold', '800'),
      fontSize: readableSize(15),
      letterSpacing: 1,
      color: appTheme.gray500,
      marginBottom: v(6),
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: touchHeight(34),
      gap: h(12),
    },
    rowRule: { borderTopWidth: 1, borderTopColor: AppColors.divider },
    label: {
      ...fontOf('Gilroy-Medium', '500'),
      fontSize: readableSize(15),
      color: AppColors.secondaryText,
      flexShrink: 1,
    },
    value: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(17), color: AppColors.queueOwnText },
    cost: { ...fontOf('Gilroy-ExtraBold', '800'), fontSize: readableSize(26), color: theme.colorScheme.onPrimary },
    endButton: { backgroundColor: appTheme.redA200, borderRadius: h(10), elevation: 2 },
    // Black on the red fill passes 4.5:1 where white does not.
    endLabel: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(17), color: AppColors.black },
  }),
);
