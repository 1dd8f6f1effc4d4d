// The ride's SOS: held for HOLD_MS (a ring fills meanwhile, so a brush never
// sets it off), it opens the dialler with the police number and offers to
// text the driver's position and the ride to the emergency contact.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useProvider } from '../../../core/registry';
import { normalizeContact, sosMessage, type SosPosition } from '../../../core/utils/emergency_contact';
import { Logger, errorText } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { tf, useT } from '../../../localization/language';
import { EmergencyCall } from '../../../platform/emergency_call';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../../theme/theme_helper';
import { ChoiceDialog, type DialogAction } from '../../../widgets/common/choice_dialog';
import { LocationProvider } from '../provider/location_provider';

/**
 * The dialler, the dialog and the hint all take the number from here, so what the driver reads is
 * what gets dialled.
 */
export const POLICE_NUMBER = '991';
/**
 * Sets both the timer that fires and the time the ring takes to fill, so a full ring and the call
 * coincide. The accessibility label states its 3 seconds in its own text and has to be kept in
 * step by hand.
 */
export const HOLD_MS = 3000;
/** How long the message waits for a fresh fix before it uses the last known position. */
const FIX_WAIT_MS = 5000;
/**
 * The interval between redraws of the ring: 3000 / 50 gives about 60 steps for a full hold.
 */
const RING_STEP_MS = 50;

/** The current fix, or the last known position when none comes in time. */
function positionNow(location: LocationProvider): Promise<SosPosition | undefined> {
  // Copied before the wait begins, so the fallback is the position known when the request was
  // made.
  const last = location.fromLocation;
  const fallback = last ? { latitude: last.latitude, longitude: last.longitude } : undefined;
  // Whichever settles first wins. A failed fix yields the fallback at once instead of rejecting,
  // and a fix that stays out yields it after FIX_WAIT_MS. The result is undefined only when there
  // is neither a fix nor a last position. The loser may still settle later, without effect.
  return Promise.race([
    location.getCurrentLocations().then(
      (p) => ({ latitude: p.latitude, longitude: p.longitude }),
      () => fallback,
    ),
    new Promise<SosPosition | undefined>((resolve) => setTimeout(() => resolve(fallback), FIX_WAIT_MS)),
  ]);
}

function Ring({ size, progress }: { size: number; progress: number }) {
  const stroke = size * 0.09;
  // A stroke is drawn half inside and half outside its radius, so the radius gives up half the
  // stroke to stay within the box. For size 100 the stroke is 9 and r is 45.5, which puts the
  // outer edge at 50.
  const r = (size - stroke) / 2;
  // The dash is one whole circumference long, and the offset pushes the unfilled share of it out
  // of sight: at progress 0.25 the offset is 0.75 of the length and a quarter shows. The -90
  // degree turn makes the filling start at the top.
  const length = 2 * Math.PI * r;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={appTheme.whiteA700}
          strokeOpacity={0.35}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={appTheme.whiteA700}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - progress)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

interface SosDialogProps {
  contact: string | undefined;
  onSend: () => void;
  onClose: () => void;
}

function SosDialog({ contact, onSend, onClose }: SosDialogProps) {
  const t = useT();
  // With a contact this button declines an offer; without one it is the only button and merely
  // closes.
  const close: DialogAction = { label: t(contact ? 'Not now' : 'Close'), testID: 'sos_close', onPress: onClose };
  // Built in either case but put among the actions only when there is a contact to send to.
  const send: DialogAction = {
    label: t('Send position'),
    testID: 'sos_send',
    onPress: onSend,
    filled: { background: theme.colorScheme.error, label: appTheme.whiteA700 },
  };
  return (
    <ChoiceDialog
      title={t('Emergency')}
      titleColor={theme.colorScheme.error}
      testID="sos_dialog"
      textTestID="sos_dialog_text"
      alert
      onDismiss={onClose}
      actions={contact ? [close, send] : [close]}
    >
      {contact
        ? tf(
            "The dialler is open with {number}. Send your position and this ride's request id to your emergency contact {contact}? Your messaging app opens with the text for you to send.",
            { number: POLICE_NUMBER, contact },
          )
        : tf(
            'The dialler is open with {number}. To send your position by text message next time, set an emergency contact in Settings on your profile page.',
            { number: POLICE_NUMBER },
          )}
    </ChoiceDialog>
  );
}

export function SosButton({ requestId }: { requestId: string }) {
  const styles = useStyles();
  const t = useT();
  const location = useProvider(LocationProvider);
  const [progress, setProgress] = useState(0);
  // Undefined means no dialog. An object whose contact is undefined means the dialog is open
  // without an offer to text, so the two must not be merged into a single optional string.
  const [dialog, setDialog] = useState<{ contact: string | undefined } | undefined>();
  // Kept in a ref because the press handlers need the current timers at once and a change to them
  // needs no render. A set done marks a hold that is still counting.
  const hold = useRef<{ tick?: ReturnType<typeof setInterval>; done?: ReturnType<typeof setTimeout> }>({});
  // The lookup started when the hold fired, kept as a promise so that sending can wait for
  // whatever is left of it.
  const position = useRef<Promise<SosPosition | undefined> | undefined>(undefined);

  // Ends a hold from any state: clearing an undefined timer does nothing, and the emptied object
  // lets the next press start. Letting go, firing and unmounting all come through here.
  const release = () => {
    clearInterval(hold.current.tick);
    clearTimeout(hold.current.done);
    hold.current = {};
    setProgress(0);
  };
  // Runs on unmount, so a hold in progress cannot dial after the button has gone. The first
  // render's release stays valid because it uses only the ref and the state setter, which do not
  // change.
  useEffect(() => release, []);

  const fire = () => {
    // Comes first so that the ring stops and done is cleared; the press-out that follows then
    // finds nothing to cancel.
    release();
    Logger.debug('SOS held: opening the dialler');
    // Not awaited: the position lookup and the dialog go ahead whether or not the dialler opens,
    // and a failure is only logged.
    EmergencyCall.dial(POLICE_NUMBER).catch((e: unknown) => Logger.debug(`SOS dialler failed: ${errorText(e)}`));
    // Started now rather than on "Send position", so the wait for a fix runs while the driver
    // reads the dialog.
    position.current = positionNow(location);
    // Read at each firing, so a contact changed in Settings counts from the next hold. A contact
    // that does not come out usable leaves the dialog without its send button.
    setDialog({ contact: normalizeContact(StoreKeys.sosContact.read(PrefUtils.store) ?? '') });
  };

  const pressIn = () => {
    // A second press-in during a hold would overwrite the timer handles, and the first timers
    // could then no longer be cancelled.
    if (hold.current.done) return;
    // Progress is measured from the clock, not by counting ticks, so a late tick does not make the
    // ring lag: 1500 ms after the start it stands at 0.5. The cap at 1 covers a tick that comes
    // after the full time.
    const started = Date.now();
    setProgress(0);
    hold.current = {
      tick: setInterval(() => setProgress(Math.min(1, (Date.now() - started) / HOLD_MS)), RING_STEP_MS),
      done: setTimeout(fire, HOLD_MS),
    };
  };

  const send = async (contact: string) => {
    // The dialog closes before the wait, so the press gets an answer at once even when the fix is
    // still to come.
    setDialog(undefined);
    const where = await (position.current ?? positionNow(location));
    await EmergencyCall.composeText(contact, sosMessage(where, requestId, tf));
  };

  const size = touchHeight(64);
  // The hint appears with the first tick, about 50 ms into the press, because progress is still 0
  // at press-in.
  const holding = progress > 0;
  return (
    <>
      <View style={styles.anchor} pointerEvents="box-none">
        <Pressable
          testID="sos_button"
          accessibilityRole="button"
          accessibilityLabel={t('SOS: hold for 3 seconds to call the police')}
          onPressIn={pressIn}
          onPressOut={() => {
            // After the hold has fired there is no running timer, so letting go changes nothing
            // and the dialog stays.
            if (hold.current.done) release();
          }}
          style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}
        >
          <Ring size={size} progress={progress} />
          <Text style={styles.label}>SOS</Text>
        </Pressable>
        {holding ? (
          <Text style={styles.holdHint} testID="sos_hold_hint">
            {tf('Keep holding to call {number}', { number: POLICE_NUMBER })}
          </Text>
        ) : null}
      </View>
      {dialog ? (
        <SosDialog
          contact={dialog.contact}
          onClose={() => setDialog(undefined)}
          onSend={() => {
            const to = dialog.contact;
            // One catch covers the whole of send, the wait for the position as well as opening the
            // messaging app.
            if (to) void send(to).catch((e: unknown) => Logger.debug(`SOS message failed: ${errorText(e)}`));
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The anchor spans the width of the screen so that the hint has room to wrap; its box-none pointer
 * setting lets touches on the empty part of that strip reach the map.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    anchor: {
      position: 'absolute',
      left: h(16),
      // The hint may wrap beside the button; it never runs off the screen.
      right: h(16),
      top: v(44) + touchHeight(48) + v(16),
      flexDirection: 'row',
      alignItems: 'center',
      gap: h(10),
    },
    button: {
      backgroundColor: theme.colorScheme.error,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: `0px ${h(1)}px ${h(6)}px ${AppColors.ripple}`,
      elevation: 4,
    },
    label: { ...fontOf('Gilroy-ExtraBold', '800'), fontSize: readableSize(18), color: appTheme.whiteA700 },
    holdHint: {
      ...fontOf('Gilroy-Bold', '700'),
      fontSize: readableSize(15),
      color: appTheme.whiteA700,
      backgroundColor: theme.colorScheme.error,
      borderRadius: h(8),
      paddingHorizontal: h(10),
      paddingVertical: v(6),
      overflow: 'hidden',
      flexShrink: 1,
    },
  }),
);
