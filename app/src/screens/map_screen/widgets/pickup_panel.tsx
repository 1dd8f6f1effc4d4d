// The trip map's panel while the driver is on the way to the pickup:
//
//   <PendingIncomingOrderPage dropAddress={...} requestId={...} pickupAddress={...} />
//
// The three texts are the stored "dropAddress", "requestId" and "pickAddress".
// "Start Ride" tells the backend; once it agrees the order is in progress and
// the map shows the meter in place of this panel.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import { useProvider } from '../../../core/registry';
import { ImageConstant } from '../../../core/utils/image_constant';
import { Logger, errorText } from '../../../core/utils/logger';
import { ProgressDialogUtils } from '../../../core/utils/progress_dialog_utils';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useT } from '../../../localization/language';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../../theme/theme_helper';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import { HomePageProvider } from '../../home_page_screen/provider/home_page_provider';
import type { HomePageService } from '../../home_page_screen/service/home_page_service';
import { LocationProvider } from '../provider/location_provider';
import { NavigateButton } from './navigate_button';

export interface PendingIncomingOrderPageProps {
  dropAddress: string;
  requestId: string;
  pickupAddress: string;
}

/**
 * Starts the ride at the trip's start position (0, 0 when none is known).
 * True only when the backend agreed; a 401 signs the driver out. Never throws.
 */
export async function sendMessageToWebSocketAndRestApi(
  location: Pick<LocationProvider, 'fromLocation'>,
  requestId: string,
  service: Pick<HomePageService, 'startRide'>,
): Promise<boolean> {
  // The dialog goes up before the request, so each way out below has to take it down: after an
  // answer, and again in the catch for a request that threw.
  ProgressDialogUtils.showProgressDialog();
  try {
    // Latitude and longitude are taken from one read, so they belong to the same position.
    const from = location.fromLocation;
    // The fallback is applied to each coordinate with ??, so it replaces only null or undefined
    // and a real coordinate of 0 passes unchanged. With no start position the call is
    // startRide(requestId, 0, 0).
    const result = await service.startRide(requestId, from?.latitude ?? 0, from?.longitude ?? 0);
    // Hidden as soon as the answer is in, before the result is looked at, so the dialog does not
    // stay up while a failure is being settled.
    ProgressDialogUtils.hideProgressDialog();
    if (result.success) return true;
    // Awaited inside the try, so a rejection while settling also ends in the catch and the caller
    // still gets false rather than an exception.
    await settleFailure(result.failure, silentTexts);
    return false;
  } catch (e) {
    // The request may have thrown before the hide above was reached; without this call the dialog
    // would stay over the map.
    ProgressDialogUtils.hideProgressDialog();
    Logger.debug(`Error while trying to start ride: ${errorText(e)}`);
    return false;
  }
}

/**
 * Takes the addresses as given and holds no state of its own. What it shows next depends on the
 * flags startRide sets on the LocationProvider, while the service that sends the request comes
 * from the HomePageProvider.
 */
export function PendingIncomingOrderPage({ dropAddress, requestId, pickupAddress }: PendingIncomingOrderPageProps) {
  const styles = useStyles();
  const t = useT();
  const location = useProvider(LocationProvider);
  const hub = useProvider(HomePageProvider);

  const startRide = async () => {
    // The provider itself is passed, not a position, so the start position is read at the moment
    // of the press rather than at the last render.
    const started = await sendMessageToWebSocketAndRestApi(location, requestId, hub.homePageService);
    // A refusal leaves the panel as it is; the driver may press again.
    if (!started) return;
    // The pending flag is cleared before the ongoing flag is set, with no await between them, so
    // no other code runs while the order is neither pending nor ongoing. Both changes depend on
    // the backend's agreement; made earlier, they would take the panel away from a driver whose
    // ride was refused.
    location.updateIsOngoingOrderOnPendingStatus(false);
    location.updateIncomingOrderOnOngoingStatus(true);
  };

  // One size for both pins and for the width of the line between them, so the three images share a
  // column and the line runs from pin to pin.
  const pin = readableSize(18);
  return (
    <View style={styles.card} testID="pickup_panel">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <Text style={styles.header}>{t('Waiting for Start Ride')}</Text>
        <Text style={styles.pathLabel}>{t('lbl_path').toUpperCase()}</Text>
        <View style={styles.place}>
          <CustomImageView imagePath={ImageConstant.imgVectorYellow80015x12} height={pin} width={pin} />
          <Text style={styles.address} testID="pickup_address">
            {pickupAddress}
          </Text>
        </View>
        <View style={styles.lineRow}>
          <CustomImageView imagePath={ImageConstant.imgLine70} height={v(22)} width={pin} />
        </View>
        <View style={styles.place}>
          <CustomImageView imagePath={ImageConstant.imgVectorRedA200} height={pin} width={pin} />
          <Text style={styles.address} testID="drop_address">
            {dropAddress}
          </Text>
        </View>
        <NavigateButton stop="pickup" address={pickupAddress} />
        <CustomElevatedButton
          text={t('Start Ride')}
          testID="start_ride"
          height={50}
          onPressed={() => void startRide()}
          buttonStyle={styles.startButton}
          buttonTextStyle={styles.startLabel}
          margin={{ top: v(16) }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The card is pinned to the bottom edge and may take at most 55% of its parent's height; longer
 * addresses scroll inside it instead of covering the map. The shadow's vertical offset is negative
 * because the card's free edge is its top. flexShrink lets a long address wrap beside its pin.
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
    startLabel: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(17), color: appTheme.whiteA700 },
  }),
);
