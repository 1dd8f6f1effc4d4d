// The trip map's panel while the driver is on the way to the pickup:
//
//   <PendingIncomingOrderPage />
//
// It draws the accepted ride's addresses. "Start Ride" tells the backend;
// once it agrees the ride is in progress and the map shows the meter in
// place of this panel. A refusal is told here, with a retry.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { tf, useT } from '../../localization/language';
import { Ride } from '../ride';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { useSnackbarClearance } from '../../widgets/snackbar_clearance';
import { NavigateButton } from './navigate_button';
import { RideRefusalNote } from './ride_refusal';

/**
 * Follows the ride and draws only in its 'accepted' phase. No callback reports a successful start:
 * the phase changes, the ride notifies, and this panel returns null.
 */
export function PendingIncomingOrderPage() {
  const styles = useStyles();
  const t = useT();
  const ride = useListenable(useProvider(Ride));
  // The returned handler goes to the card's onLayout, so it receives the card's measured size
  // again when a refusal note makes the panel taller.
  const onLayout = useSnackbarClearance();
  const record = ride.record;
  // Placed after the hooks, which must run in the same order on every render. The record check
  // also lets the addresses below be read without a fallback.
  if (ride.phase !== 'accepted' || !record) return null;
  // The ride's single refusal may belong to another action, such as 'receipt' on the bill; only
  // one for 'start' is told here.
  const refused = ride.refusal?.action === 'start' ? ride.refusal : undefined;

  // Shared by both pins and by the width of the line between them, so the three share one column
  // and the line stays centred under the pins.
  const pin = readableSize(18);
  // "Start Ride" and the note's retry make the same call and drop its promise, since the outcome
  // comes back through the ride as a new phase or a refusal. While any ride action is busy "Start
  // Ride" is disabled, but navigation stays available. NavigateButton gets just the address from
  // the record and looks up the coordinates in the stored order itself.
  return (
    <View style={styles.card} testID="pickup_panel" onLayout={onLayout}>
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <Text style={styles.header}>{t('Waiting for Start Ride')}</Text>
        <Text style={styles.pathLabel}>{t('lbl_path').toUpperCase()}</Text>
        <View style={styles.place}>
          <CustomImageView imagePath={ImageConstant.imgVectorYellow80015x12} height={pin} width={pin} />
          <Text style={styles.address} testID="pickup_address">
            {record.pickAddress}
          </Text>
        </View>
        <View style={styles.lineRow}>
          <CustomImageView imagePath={ImageConstant.imgLine70} height={v(22)} width={pin} />
        </View>
        <View style={styles.place}>
          <CustomImageView imagePath={ImageConstant.imgVectorRedA200} height={pin} width={pin} />
          <Text style={styles.address} testID="drop_address">
            {record.dropAddress}
          </Text>
        </View>
        {refused ? (
          <RideRefusalNote
            message={tf('The ride could not be started: {reason}.', { reason: refused.text })}
            onRetry={() => void ride.start()}
            testID="start_refused"
          />
        ) : null}
        <NavigateButton stop="pickup" address={record.pickAddress} />
        <CustomElevatedButton
          text={t('Start Ride')}
          testID="start_ride"
          height={50}
          isDisabled={ride.busy !== undefined}
          onPressed={() => void ride.start()}
          buttonStyle={styles.startButton}
          buttonTextStyle={styles.startLabel}
          margin={{ top: v(16) }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The card is pinned to the bottom and takes at most 55% of its parent's height, which keeps part
 * of the map in view; longer content, such as long addresses with a refusal note, scrolls inside.
 * The negative vertical offset in boxShadow casts the shadow upward over the map: where h leaves 2
 * and 12 unchanged, it reads 0px -2px 12px.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      maxHeight: '55%',
      backgroundColor: appTheme.whiteA700,
      borderTopLeftRadius: h(28),
      boxShadow: `0px ${-h(2)}px ${h(12)}px ${AppColors.ripple}`,
      elevation: 6,
    },
    content: { paddingHorizontal: h(20), paddingTop: v(18), paddingBottom: v(20) },
    header: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(20), color: AppColors.countdownGreen },
    pathLabel: {
      ...fontOf('Gilroy-SemiBold', '600'),
      fontSize: readableSize(13),
      letterSpacing: 1,
      color: AppColors.secondaryText,
      marginTop: v(12),
      marginBottom: v(8),
    },
    place: { flexDirection: 'row', alignItems: 'center', gap: h(12) },
    lineRow: { paddingVertical: v(2) },
    address: {
      ...fontOf('Gilroy-SemiBold', '600'),
      fontSize: readableSize(16),
      color: theme.colorScheme.onPrimary,
      flexShrink: 1,
    },
    startButton: { backgroundColor: theme.colorScheme.primary, borderRadius: h(10), elevation: 2 },
    // Black on the amber fill, as on "Accept": white reads at under 2:1 in sunlight.
    startLabel: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(17), color: AppColors.black },
  }),
);
