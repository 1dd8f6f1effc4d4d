// The running taximeter at the bottom of the trip map: cost, distances and
// durations, and "End Ride". It draws the ride's meter, which runs whether or
// not this panel is shown:
//
//   <TripMeterPanel />
//
// A refused end is told here, with a retry, while the fare runs on. The bill
// opens in <PaymentDialogLayer /> once the ride has ended.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { Ride } from '../ride';
import { costText, distanceTraveledText, minutesText, type TripMeter } from '../trip_meter';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { useSnackbarClearance } from '../../widgets/snackbar_clearance';
import { NavigateButton } from './navigate_button';
import { RideRefusalNote } from './ride_refusal';
import { tf, useT } from '../../localization/language';

/**
 * Used both as the card's bottom offset and as the extra snackbar clearance. The two must stay
 * equal, or the space kept free no longer matches where the card sits.
 */
const PANEL_GAP = 12;

/**
 * Decides whether there is a meter to draw, and leaves the drawing to MeterCard. The split is
 * needed because MeterCard subscribes to the meter with a hook, and a hook can't be skipped when
 * the meter is missing.
 */
export function TripMeterPanel() {
  // Listening to the ride brings the panel in and out as the phase changes, and refreshes the
  // refusal and the busy state that MeterCard reads.
  const ride = useListenable(useProvider(Ride));
  const meter = ride.meter;
  // Returning null unmounts the card, which also gives up its snackbar clearance.
  if (ride.phase !== 'started' || !meter) return null;
  return <MeterCard ride={ride} meter={meter} />;
}

function MeterCard({ ride, meter }: { ride: Ride; meter: TripMeter }) {
  const styles = useStyles();
  const t = useT();
  // Called for the subscription alone: the meter's own changes redraw the rows. Without it the
  // figures would move just when the ride itself notifies.
  useListenable(meter);
  // The handler takes the card's measured height from its layout event, so the clearance follows
  // the card when a refusal note makes it taller.
  const onLayout = useSnackbarClearance(v(PANEL_GAP));
  // A refusal of some other action is not this card's to tell, so it counts as none here.
  const refused = ride.refusal?.action === 'end' ? ride.refusal : undefined;

  // Each entry holds the label, the finished value and the test id, which doubles as the React
  // key. The label is the lookup key for `t()`, so its exact spelling counts, colon included.
  // Order matters too: the first row gets the large cost style and no rule above it. Distances are
  // in metres, so an estimate of 7340 becomes 7340 / 1000 = "7.34 km".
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

  // "End Ride" and the note's retry both call `ride.end()`, and the outcome comes back through the
  // ride's state, not through the dropped promise. The button is disabled while the meter lacks
  // its ends, once it has ended, and while the ride is busy with a request.
  return (
    <View style={styles.card} testID="trip_meter_panel" onLayout={onLayout}>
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
        {refused ? (
          <RideRefusalNote
            message={tf('The ride could not be ended: {reason}. The meter keeps running.', { reason: refused.text })}
            onRetry={() => void ride.end()}
            testID="end_refused"
          />
        ) : null}
        <NavigateButton stop="dropoff" address={meter.dropAddress} />
        <CustomElevatedButton
          text={t('End Ride')}
          testID="end_ride"
          height={50}
          isDisabled={!meter.hasEnds || meter.isEnded || ride.busy !== undefined}
          onPressed={() => void ride.end()}
          buttonStyle={styles.endButton}
          buttonTextStyle={styles.endLabel}
          margin={{ top: v(14) }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `maxHeight` keeps part of the map visible; when the rows and a refusal note need more room, the
 * ScrollView inside scrolls. Rows have a minimum height instead of a fixed one, so wrapped labels
 * can grow them.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      left: h(12),
      right: h(12),
      bottom: v(PANEL_GAP),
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
