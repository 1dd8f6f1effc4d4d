// The offer card drawn over whatever is on the phone's screen.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { ImageConstant } from '../../core/utils/image_constant';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { OfferWindow } from '../../platform/offer_window';
import { OfferCard } from './provider/offer_card';
import { tf, useT } from '../../localization/language';
import { AppColors, appTheme, theme, withOpacity } from '../../theme/theme_helper';

function InfoBox({ label, value, testID }: { label: string; value: string; testID: string }) {
  const t = useT();
  return (
    <View style={styles.infoBox}>
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{t(label)}: </Text>
        <Text testID={testID}>{value}</Text>
      </Text>
    </View>
  );
}

function ActionButton(props: { color: string; label: string; labelColor: string; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, { backgroundColor: props.color, opacity: pressed ? 0.8 : 1 }]}
      testID={`offer_${props.label.toLowerCase()}`}
    >
      <Text style={[styles.buttonText, { color: props.labelColor }]}>{t(props.label)}</Text>
    </Pressable>
  );
}

export function OverlayWidget({ card: given }: { card?: OfferCard }) {
  const [card] = useState(() => given ?? new OfferCard({ window: OfferWindow }));
  useListenable(card);
  const t = useT();
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    card.start();
    return () => card.dispose();
  }, [card]);

  const data = card.offerData;
  return (
    <View style={styles.backdrop} testID="offer_window">
      {card.showsAlertMarker && (
        <View style={styles.alertMarker} testID="offer_alert_marker">
          <Text style={styles.alertMarkerText}>
            {t(card.alertSound ? 'Alert: tone and vibration' : 'Alert: vibration only (sound off)')}
          </Text>
        </View>
      )}
      <View style={[styles.card, { width: width * 0.78, height: height * 0.73 }]}>
        <ScrollView contentContainerStyle={styles.content}>
          {/* The brand mark says nothing the title does not; it is left out of what is read. */}
          <CustomImageView imagePath={ImageConstant.quorelLogo} height={40} fit="contain" />
          <Text style={styles.title} accessibilityRole="header">
            {t('New Ride Request!')}
          </Text>
          <InfoBox label="Pickup Location" value={data?.pickAddress ?? ''} testID="offer_pick_address" />
          <InfoBox label="Drop-off Location" value={data?.dropAddress ?? ''} testID="offer_drop_address" />
          <InfoBox label="Distance" value={`${data?.distance ?? ''} KM`} testID="offer_distance" />
          <InfoBox label="Price" value={`${data?.price ?? ''} ETB`} testID="offer_price" />
          <InfoBox label="Payment Method" value={t(data?.paymentOpt ?? 'Cash')} testID="offer_payment_method" />
        </ScrollView>
        {/* Outside the scrolling part: with large text the boxes scroll, the time left stays in sight. */}
        <Text style={styles.expiry} testID="offer_countdown">
          {tf('This request will expire in\n{seconds} seconds.\nPlease respond quickly.', {
            seconds: card.waitingTime,
          })}
        </Text>
        <View style={styles.actions}>
          <ActionButton
            color={AppColors.declineFill}
            label="Decline"
            labelColor={AppColors.black}
            onPress={() => void card._declineOrder()}
          />
          <ActionButton
            color={theme.colorScheme.primary}
            label="Accept"
            // White on the amber fill reads at under 2:1; black keeps it legible in sunlight.
            labelColor={AppColors.black}
            onPress={() => void card._acceptOrder()}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.scrimLight },
  card: {
    backgroundColor: appTheme.whiteA700,
    borderRadius: 16,
    padding: 16,
    elevation: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  content: { gap: 10, paddingBottom: 8 },
  alertMarker: {
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: theme.colorScheme.error,
  },
  alertMarkerText: { fontSize: 15, fontWeight: '700', color: appTheme.whiteA700 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', color: theme.colorScheme.onPrimary },
  infoBox: {
    borderWidth: 1,
    borderColor: theme.colorScheme.primary,
    borderRadius: 10,
    padding: 10,
    backgroundColor: withOpacity(theme.colorScheme.primary, 0.08),
  },
  infoText: { fontSize: 16, color: theme.colorScheme.onPrimary },
  infoLabel: { fontWeight: '700' },
  expiry: {
    fontSize: 16,
    textAlign: 'center',
    color: theme.colorScheme.error,
    fontWeight: '600',
    marginTop: 6,
    marginBottom: 8,
  },
  actions: { flexDirection: 'row', gap: 12, paddingTop: 8 },
  button: { flex: 1, minHeight: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18, fontWeight: '700' },
});
