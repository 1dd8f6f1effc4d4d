// The bill after a ride: amount to collect in cash, route, distance and times,
// a receipt by e-mail, and "Done", which ends the ride's stored life. It draws
// the ended ride; the ride keeps it, so it is shown again after a kill:
//
//   <PaymentDialogLayer />
//
// The home container and the map each hold a layer; only the one on the
// screen in front draws. It cannot be dismissed by a tap outside and ends by
// "Done" or a sent receipt; the header arrow puts it aside until the map is
// opened again.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { CommonUtils } from '../../core/utils/utils';
import { t, tf, useT } from '../../localization/language';
import { Ride } from '../ride';
import type { RideBill } from '../ride_keys';
import { RouteNames } from '../../routes/route_names';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { CustomTextFormField } from '../../widgets/common/custom_text_form_field';
import { Form, useForm } from '../../widgets/common/form';
import { HorizontalLine } from '../../widgets/common/horizontal_line';
import { useScreenFocused } from '../../widgets/use_screen_focused';
import { PaymentReceiptProvider } from '../payment_receipt_provider';
import { RideRefusalNote } from './ride_refusal';

/**
 * Each part excludes @ and whitespace, and the anchors cover the whole text, so exactly one @ can
 * occur and a dot must follow it with text on both sides. Without a g flag the shared pattern
 * keeps no position between calls to test.
 */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Returns null for an accepted value and otherwise the message to show. It uses the imported t and
 * not the hook, because the form field calls it outside of rendering.
 */
export function validateEmail(value: string): string | null {
  if (value === '') return t('Please enter email');
  return EMAIL_PATTERN.test(value) ? null : t('Please enter a valid email');
}

/** Whole minutes of a text; 0 when it is not a number. */
export function wholeMinutes(text: string): number {
  // Number('soon') is NaN and Number('Infinity') is not finite; both give 0, as does blank text.
  // '19.9' gives 19.
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Decides whether the bill is drawn; CustomPaymentDialog draws it. Since it listens to the ride,
 * settling the ride or putting the bill aside removes the dialog without the dialog having to
 * close itself.
 */
export function PaymentDialogLayer() {
  const styles = useStyles();
  const ride = useListenable(useProvider(Ride));
  const focused = useScreenFocused();
  const bill = ride.bill;
  // The hooks stand above this return so that they run in the same order whether or not there is a
  // bill. The focus condition keeps the layers of the home container and the map from drawing the
  // same bill twice.
  if (!bill || ride.billAside || !focused) return null;
  return (
    <View style={styles.scrim} testID="payment_dialog_layer">
      <CustomPaymentDialog ride={ride} bill={bill} />
    </View>
  );
}

/**
 * The bill is passed beside the ride because the layer has already checked that it exists; the
 * dialog then needs no case for an absent one.
 */
export interface CustomPaymentDialogProps {
  ride: Ride;
  bill: RideBill;
}

/**
 * Draws the figures from the bill, and the addresses and times from the backend's answer. It has
 * three ways out: toHome leaves the ride stored, done settles it, and sendReceipt settles it once
 * the receipt was accepted.
 */
export function CustomPaymentDialog({ ride, bill }: CustomPaymentDialogProps) {
  const styles = useStyles();
  // The returned function is not used, since the texts below go through the imported t and tf. The
  // hook is called for its tie to the language, so that these texts follow a change.
  useT();
  // The e-mail text lives in this provider's controller and not in the dialog's state, so it does
  // not depend on the dialog staying mounted.
  const receipts = useProvider(PaymentReceiptProvider);
  const form = useForm();
  // Local state, lost whenever the layer stops drawing the dialog. When the bill is shown again
  // the form is closed, and with it the refusal note, which is drawn inside the form.
  const [showEmailForm, setShowEmailForm] = useState(false);
  // Undefined when the ride has no answer or the answer has no data. The addresses and times then
  // read as empty text, while the price, distance and duration still come from the bill.
  const trip = ride.answer?.data;
  const { distanceText, totalTimeText, price } = bill;
  // The ride holds one refusal for whichever action was refused. A refusal of 'start' belongs to
  // the pickup panel and must not appear here.
  const refused = ride.refusal?.action === 'receipt' ? ride.refusal : undefined;

  // Puts the bill aside before navigating: the home container has a layer of its own, which would
  // otherwise draw the bill again on arrival.
  const toHome = () => {
    ride.putBillAside();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
  };

  // Settles the ride first, so the home container opens with no bill to draw. The stack is
  // replaced, so going back does not lead to the finished trip.
  const done = () => {
    ride.done();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
  };

  // Used by both "Continue" and the note's retry, so a retry validates again and sends the address
  // as it now stands in the field.
  const sendReceipt = async () => {
    // Runs the field's validator, validateEmail. On a bad address the field shows the message and
    // nothing is sent.
    if (!form.validate()) return;
    // A false result means the send was refused. The reason is then in ride.refusal, which the
    // note above "Continue" draws, and the bill stays where it is.
    if (!(await ride.sendReceipt(receipts.emailController.text.trim()))) return;
    void NavigatorService.pushNamed(RouteNames.homeContainer);
    // The confirmation goes to a snackbar because the dialog is gone by now: the ride has settled
    // and its layer draws nothing.
    CommonUtils.showSnackbar(t('Receipt has been sent to your email'));
  };

  // With keyboardShouldPersistTaps on "handled", a tap on a button acts at once while the keyboard
  // is open; by default the first tap would only close the keyboard. "Continue" is disabled while
  // the ride is busy, so a second press cannot start another send, but "Done" has no such
  // condition.
  return (
    <View style={styles.card} testID="payment_dialog" accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.headerText}>{t('lbl_completed').toUpperCase()}</Text>
          <Pressable
            onPress={toHome}
            accessibilityRole="button"
            accessibilityLabel={t('Back to home')}
            testID="payment_dialog_home"
            style={styles.homeTarget}
          >
            <CustomImageView imagePath={ImageConstant.imgArrowRight} width={h(28)} height={h(28)} />
          </Pressable>
        </View>

        <Section title={t('lbl_payment').toUpperCase()}>
          <View style={styles.paymentBox}>
            <Text style={styles.smallCaps}>{t('lbl_payment_type').toUpperCase()}</Text>
            <View style={styles.cashRow}>
              <CashGlyph />
              <Text style={styles.body}>{t('lbl_cash')}</Text>
            </View>
          </View>
          <Text style={styles.amount} testID="payment_amount">{`${price} ETB`}</Text>
        </Section>

        <Section title={t('Path').toUpperCase()}>
          <View style={styles.pathRow}>
            <CustomImageView imagePath={ImageConstant.imgVectorYellow80015x12} width={h(15)} height={h(12)} />
            <Text style={[styles.body, styles.address]}>{trip?.pick_address ?? ''}</Text>
          </View>
          <CustomImageView imagePath={ImageConstant.imgLine70} width={h(2)} height={v(22)} margin={{ left: h(6) }} />
          <View style={styles.pathRow}>
            <CustomImageView imagePath={ImageConstant.imgVectorRedA200} width={h(15)} height={h(15)} />
            <Text style={[styles.body, styles.address]}>{trip?.drop_address ?? ''}</Text>
          </View>
        </Section>

        <Section title="">
          <Text style={styles.body} testID="payment_distance">
            {tf('Distance: {distance} KM', { distance: distanceText })}
          </Text>
          <Text style={styles.body} testID="payment_time">
            {tf('Total Time: {minutes} MIN', { minutes: wholeMinutes(totalTimeText) })}
          </Text>
          <Text style={styles.body}>{tf('Start Time: {time}', { time: trip?.accepted_at ?? '' })}</Text>
          <Text style={styles.body}>{tf('Ende Time: {time}', { time: trip?.completed_at ?? '' })}</Text>
        </Section>

        <HorizontalLine />
        <Pressable
          accessibilityRole="link"
          onPress={() => setShowEmailForm(true)}
          testID="generate_receipt"
          hitSlop={12}
          style={styles.linkTarget}
        >
          <Text style={styles.link}>{t('Generate receipt')}</Text>
        </Pressable>

        {showEmailForm ? (
          <Form formKey={form}>
            <Text style={[styles.body, styles.formTitle]}>{t('Enter your email to download receipt')}</Text>
            <CustomTextFormField
              controller={receipts.emailController}
              hintText={t('Enter Your Email')}
              textInputType="email-address"
              validator={validateEmail}
              testID="receipt_email"
            />
            {refused ? (
              <RideRefusalNote
                message={tf('The receipt could not be sent: {reason}', { reason: refused.text })}
                onRetry={() => void sendReceipt()}
                testID="receipt_refused"
              />
            ) : null}
            <CustomElevatedButton
              text={t('Continue')}
              testID="receipt_continue"
              isDisabled={ride.busy !== undefined}
              onPressed={() => void sendReceipt()}
              margin={{ top: v(12) }}
              height={48}
            />
          </Form>
        ) : null}
        {/* Reachable while the form is open: a passenger without e-mail must not hold the driver. */}
        <CustomElevatedButton
          text={t('Done')}
          testID="payment_done"
          onPressed={done}
          margin={{ top: v(16) }}
          height={50}
        />
      </ScrollView>
    </View>
  );
}

/**
 * An empty title draws no heading, as for the block with distance and times, which keeps only the
 * section's spacing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles.current();
  return (
    <View style={styles.section}>
      {title !== '' && <Text style={styles.sectionTitle}>{title}</Text>}
      {children}
    </View>
  );
}

/** A banknote: our own small drawing for cash. */
function CashGlyph() {
  // The height factor 0.62 is close to the viewBox ratio 16/26 (about 0.615), so the drawing fills
  // its box with hardly any margin. At a size of 26 the height is 16.12.
  const size = h(26);
  return (
    <Svg width={size} height={size * 0.62} viewBox="0 0 26 16" accessibilityElementsHidden>
      <Rect x={1} y={1} width={24} height={14} rx={2} fill={AppColors.green} />
      <Rect x={3.5} y={3.5} width={19} height={9} rx={1} fill="none" stroke={appTheme.whiteA700} strokeWidth={1} />
      <Circle cx={13} cy={8} r={2.6} fill={appTheme.whiteA700} />
    </Svg>
  );
}

/**
 * The card's maxHeight of 100% is measured inside the scrim's vertical padding, so a long bill or
 * an open form scrolls within the card instead of running off the screen. Likewise maxWidth limits
 * the scaled width on narrow screens, and flexShrink on the address lets long names wrap beside
 * their pin.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    scrim: {
      ...StyleSheet.absoluteFill,
      backgroundColor: AppColors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: v(24),
    },
    card: {
      width: h(350),
      maxWidth: '94%',
      maxHeight: '100%',
      backgroundColor: appTheme.whiteA700,
      borderRadius: h(16),
    },
    content: { paddingHorizontal: h(18), paddingVertical: v(16) },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: h(8),
      marginBottom: v(6),
    },
    // The drawn box is the target on the web, which has no touch slop.
    homeTarget: {
      minWidth: touchHeight(48),
      minHeight: touchHeight(48),
      alignItems: 'center',
      justifyContent: 'center',
    },
    linkTarget: {
      minHeight: touchHeight(48),
      minWidth: touchHeight(48),
      justifyContent: 'center',
      alignSelf: 'flex-start',
    },
    headerText: {
      flexShrink: 1,
      ...fontOf('Gilroy-ExtraBold', '800'),
      fontSize: readableSize(20),
      letterSpacing: 1,
      color: AppColors.countdownGreen,
    },
    section: { marginTop: v(10), gap: v(4) },
    sectionTitle: {
      ...fontOf('Gilroy-Bold', '700'),
      fontSize: readableSize(13),
      letterSpacing: 1,
      color: AppColors.secondaryText,
    },
    paymentBox: {
      borderWidth: 1,
      borderColor: AppColors.grey300,
      borderRadius: h(10),
      paddingHorizontal: h(12),
      paddingVertical: v(8),
      gap: v(4),
    },
    smallCaps: { ...fontOf('Gilroy-Medium', '500'), fontSize: readableSize(12), color: AppColors.secondaryText },
    cashRow: { flexDirection: 'row', alignItems: 'center', gap: h(10) },
    amount: {
      ...fontOf('Gilroy-ExtraBold', '800'),
      fontSize: readableSize(28),
      color: theme.colorScheme.onPrimary,
      marginTop: v(4),
    },
    pathRow: { flexDirection: 'row', alignItems: 'center', gap: h(10) },
    address: { flexShrink: 1 },
    body: { ...fontOf('Gilroy-Medium', '500'), fontSize: readableSize(15), color: AppColors.dialogText },
    link: {
      ...fontOf('Gilroy-Bold', '700'),
      fontSize: readableSize(15),
      color: appTheme.blue900,
      textDecorationLine: 'underline',
    },
    formTitle: { marginTop: v(12), marginBottom: v(6) },
  }),
);
