// The form for a passenger met on the street, the map's bottom panel while
// the street-order mode is on. The map renders it without props:
//
//   {location.isStreetOrderActive && !location.isOrderOnOngoing && <StreetOrderWidget />}
//
// The pickup is the driver's own position until a searched place replaces
// it; the drop-off is searched by address. "Create Order" sends the ride,
// switches the order to in progress and opens the map afresh, with the meter.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { TextEditingController } from '../../../core/text_editing_controller';
import { Logger, errorText } from '../../../core/utils/logger';
import { NavigatorService } from '../../../core/utils/navigator_service';
import { ProgressDialogUtils } from '../../../core/utils/progress_dialog_utils';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { CommonUtils } from '../../../core/utils/utils';
import { t, tf, useT } from '../../../localization/language';
import { LocationPlatform } from '../../../platform/location';
import type { LocationApi } from '../../../platform/location.types';
import { RouteNames } from '../../../routes/route_names';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../../theme/theme_helper';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { CustomTextFormField, type Validator } from '../../../widgets/common/custom_text_form_field';
import { Form, useForm } from '../../../widgets/common/form';
import type { Prediction } from '../models/google_map_search_model';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';
import { LocationProvider } from '../provider/location_provider';
import { MapApiService } from '../service/map_api_service';

/**
 * Milliseconds the text must rest before it is searched. With keys pressed at 0, 200 and 400 ms,
 * the first two timers are cancelled and one search starts at 900 ms.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/** Texts shorter than this are not searched. */
export const MIN_SEARCH_LENGTH = 3;

/** +251 and 8 digits, or 09 / 07 and 8 digits. */
export const PHONE_PATTERN = /^(?:\+251|09|07)\d{8}$/;

/**
 * A validator answers null for an accepted value. An empty number is accepted, so the phone is
 * optional. The pattern covers the text from end to end: 0912345678 (09 and 8 digits) passes,
 * while 091234567 or a number with a space in it is refused.
 */
export const phoneValidator: Validator = (value) =>
  value !== '' && !PHONE_PATTERN.test(value) ? t('Please enter a valid phone number') : null;

/**
 * Takes the field's English label first and gives back the validator for that field, so pickup and
 * drop-off share one rule. For 'Pickup Address' the text looked up is 'Please enter Pickup
 * Address'; a new label therefore makes a new text to translate.
 */
export const requiredAddress =
  (label: string): Validator =>
  (value) =>
    // The whole message is one text, so each language can order its words.
    value === '' ? t(`Please enter ${label}`) : null;

/** What the form needs from the order lifecycle. */
export type StreetOrderTrip = Pick<
  LocationProvider,
  | 'updateFromLocation'
  | 'updateToLocation'
  | 'createStreetOrder'
  | 'updateIncomingOrderOnOngoingStatus'
  | 'updateStreetOrderStatus'
>;

/**
 * The network, position, message and navigation calls of the form's state go through this object,
 * so they can be replaced together. The order lifecycle is not among them: it is handed to the
 * methods that need it as a StreetOrderTrip.
 */
export interface StreetOrderDeps {
  /**
   * Both calls answer with a result whose success flag has to be checked before data or failure is
   * read.
   */
  service: Pick<MapApiService, 'searchAddressRequest' | 'placeDetails'>;
  location: LocationApi;
  snackbar: (message: string) => void;
  /**
   * Whoever calls show must reach hide on both the success and the error path, as
   * callCreateOrderApi does.
   */
  progress: { show: () => void; hide: () => void };
  /** Replaces the map with a fresh one, which then shows the meter. */
  reopenMap: () => void;
}

/**
 * Called from the lazy initialiser of the widget's state, so rendering again builds no further
 * service.
 */
function appDeps(): StreetOrderDeps {
  return {
    service: new MapApiService(),
    location: LocationPlatform,
    snackbar: (m) => CommonUtils.showSnackbar(m),
    progress: { show: ProgressDialogUtils.showProgressDialog, hide: ProgressDialogUtils.hideProgressDialog },
    reopenMap: () => NavigatorService.popAndPushNamed(RouteNames.mapScreen),
  };
}

/**
 * Group 1 takes whatever follows the fixed words: 'the place details service answered
 * ZERO_RESULTS' gives 'ZERO_RESULTS'. The s flag lets the dot match line breaks too, so a status
 * of several lines is still caught whole.
 */
const SERVICE_ANSWER = /^the place details service answered (.+)$/s;

/** Our reason in the driver's language; the Maps service's own status words stay as sent. */
function detailsReason(reason: string): string {
  // A matching reason is translated through one text with a {status} slot, so a new status needs
  // no new translation. Any other reason is looked up as it stands.
  const answered = SERVICE_ANSWER.exec(reason);
  return answered ? tf('the place details service answered {status}', { status: answered[1] ?? '' }) : t(reason);
}

/**
 * The whole trimmed text must be digits with an optional sign, otherwise the fallback is used. ' 3
 * ' gives 3, while '', '2.5' and '2 bags' give the fallback; Number.parseInt alone would read 2
 * from the last two.
 */
const parsedInt = (text: string, fallback: number): number => {
  // This local t is the trimmed text and hides the imported t within the function.
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
};

/** The form's state: the fields, the search and its answer, the chosen positions. */
export class StreetOrderFormState extends ChangeNotifier {
  /**
   * The controllers are shared with the text fields: the driver's typing is read from their text
   * when the order is sent, and a located or chosen address is written into it.
   */
  readonly pickupAddress = new TextEditingController();
  readonly dropOffAddress = new TextEditingController();
  readonly passengerCount = new TextEditingController();
  readonly phoneNumber = new TextEditingController();
  readonly luggageCount = new TextEditingController();
  readonly passengerName = new TextEditingController();

  /**
   * While showingResults is true, an empty list is drawn as the waiting spinner.
   */
  predictions: Prediction[] = [];
  showingResults = false;
  /** A chosen place fills the pickup (true) or the drop-off (false). */
  pickupIsTarget = true;
  /**
   * The positions are kept apart from the address texts. They stay undefined until the device's
   * position or a chosen place sets them, and typing an address does not set them; the order is
   * not sent until both are there.
   */
  pickupPosition: LatLng | undefined;
  dropOffPosition: LatLng | undefined;
  /**
   * The last address found for the car. 'Unknown' stands here until then and is not put into the
   * pickup field.
   */
  currentAddress = 'Unknown';

  /**
   * Set while a search is waiting for its delay, undefined otherwise.
   */
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  // Only the latest search may fill the list; an earlier, slower answer is dropped.
  private searchSeq = 0;
  /**
   * Set by close and not reset, so a closed state cannot be used again. The position, search and
   * place-details methods look at it after waiting, since the form may have gone meanwhile.
   */
  private closed = false;

  constructor(private readonly deps: StreetOrderDeps) {
    super();
  }

  /** The pickup starts as the address of where the car stands. */
  async _getCurrentLocation(): Promise<void> {
    const { location, snackbar } = this.deps;
    try {
      // The checks run in order: location service on, permission granted, then the position. Each
      // failed check tells the driver its own reason and leaves the pickup as it was.
      if (!(await location.isLocationServiceEnabled())) {
        snackbar(t('Location services are disabled.'));
        return;
      }
      // A plain 'denied' can still be asked about, so the request's answer replaces the first one.
      // 'deniedForever' is not asked again, as it can be changed only in the settings.
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      // The same test a second time now judges the answer to the request. If the driver's refusal
      // came back as 'deniedForever', it passes here and is caught by the next check.
      if (permission === 'denied') {
        snackbar(t('Location permissions are denied.'));
        return;
      }
      if (permission === 'deniedForever') {
        snackbar(t('Location permissions are permanently denied. Please enable them in settings.'));
        return;
      }
      const fix = await location.getCurrentPosition();
      // The first placemark is taken. An empty list gives undefined, and the method then ends
      // without touching the pickup.
      const place = (await location.placemarkFromCoordinates(fix.latitude, fix.longitude))[0];
      if (!place || this.closed) return;
      // The geocoders leave parts they do not know empty; an address reads better without ", ,".
      this.currentAddress = [place.street, place.locality, place.country].filter((p) => p !== '').join(', ');
      // Empty parts were dropped before joining: a street 'Main Road', an empty locality and the
      // country 'Ethiopia' give 'Main Road, Ethiopia'. Text and position are both set before the
      // listeners are told, so they see a matching pair.
      this.pickupAddress.text = this.currentAddress;
      this.pickupPosition = latLng(fix.latitude, fix.longitude);
      this.notifyListeners();
    } catch (e) {
      // The widget does not wait for this method, so an error has to end here. It goes to the log
      // without a message, and the driver can go on with the form.
      Logger.debug(`Error fetching current location: ${errorText(e)}`);
    }
  }

  /** Every change of the drop-off text; only the text standing 500 ms after the last change is searched. */
  _searchAddress(text: string, pickupHasFocus: () => boolean = () => false): void {
    // Cancelling the waiting timer is what restarts the delay at each change.
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    // The handle is cleared as soon as the timer fires, so a set handle means a search that has
    // not started yet.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      // The focus is asked for now, not when the text was typed, because the driver may have moved
      // to the other field during the delay.
      void this.runSearch(text, pickupHasFocus());
    }, SEARCH_DEBOUNCE_MS);
  }

  private async runSearch(text: string, pickupHasFocus: boolean): Promise<void> {
    // The number is taken before the length check, so a text that became too short also outdates a
    // search under way. If 'main' runs as search 4 and 'ma' then takes 5, the list closes and the
    // late answer to 4 is dropped.
    const seq = ++this.searchSeq;
    if (text.length < MIN_SEARCH_LENGTH) {
      this.showingResults = false;
      this.predictions = [];
      this.notifyListeners();
      return;
    }
    // The panel opens before the request, so the driver sees that something is happening. Results
    // of an earlier search stay in it until the new answer replaces them.
    this.showingResults = true;
    this.pickupIsTarget = pickupHasFocus;
    this.notifyListeners();
    const result = await this.deps.service.searchAddressRequest(text);
    // After the wait, the answer counts only if no newer search or choice has raised the number
    // and the form is still there.
    if (seq !== this.searchSeq || this.closed) return;
    if (result.success) {
      this.predictions = result.data.predictions;
    } else {
      // Closing the panel also removes the spinner, which would otherwise keep turning after the
      // failure.
      this.showingResults = false;
      this.deps.snackbar(t('Failed to fetch addresses.'));
    }
    this.notifyListeners();
  }

  /** The driver tapped an address field: a chosen place goes there. */
  targetPickup(pickup: boolean): void {
    // The drop-off field calls this on each change of its text, so an unchanged target returns
    // early and causes no redraw.
    if (this.pickupIsTarget === pickup) return;
    this.pickupIsTarget = pickup;
    this.notifyListeners();
  }

  /**
   * Turns a tapped result into an address and a position, and gives the position to both the form
   * and the trip. The target field is read after the details arrive, so the field tapped last gets
   * the place. On failure the result list stays open and another place can be tapped.
   */
  async _onAddressSelected(placeId: string, trip: StreetOrderTrip): Promise<void> {
    const result = await this.deps.service.placeDetails(placeId);
    if (this.closed) return;
    if (!result.success) {
      const f = result.failure;
      // A status other than 200, such as 500, gets the general message. With no status, or with
      // 200, the request itself tells nothing about the fault, so the reason is shown.
      this.deps.snackbar(
        f.status !== undefined && f.status !== 200
          ? t('Failed to fetch address details.')
          : tf('Error fetching address details: {reason}', { reason: detailsReason(f.reason) }),
      );
      return;
    }
    const { position, address } = result.data;
    if (this.pickupIsTarget) {
      this.pickupAddress.text = address;
      trip.updateFromLocation(position);
      this.pickupPosition = position;
    } else {
      this.dropOffAddress.text = address;
      trip.updateToLocation(position);
      this.dropOffPosition = position;
    }
    // Filling the field is no new search.
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    // Clearing the timer stops a search that has not started; raising the number makes the answer
    // to one already sent go unused.
    this.searchSeq++;
    this.showingResults = false;
    this.notifyListeners();
  }

  /** "Create Order": the form's checks, then the ride. */
  async createOrder(form: { validate(): boolean }, trip: StreetOrderTrip): Promise<void> {
    // The field validators run first, then the address texts are checked, and callCreateOrderApi
    // checks the positions last. Nothing is sent until the three have passed.
    if (!form.validate()) return;
    if (this.pickupAddress.text === '' || this.dropOffAddress.text === '') {
      this.deps.snackbar(t('Please enter both pickup and drop-off addresses.'));
      return;
    }
    await this.callCreateOrderApi(trip);
  }

  /**
   * Address texts alone are not enough here. A drop-off that was typed but not picked from the
   * results leaves its position undefined, and the driver is asked to select one.
   */
  async callCreateOrderApi(trip: StreetOrderTrip): Promise<void> {
    const pickup = this.pickupPosition;
    const dropOff = this.dropOffPosition;
    if (!pickup || !dropOff) {
      this.deps.snackbar(t('Please select both pickup and drop-off locations.'));
      return;
    }
    const { progress, snackbar } = this.deps;
    progress.show();
    try {
      // The arguments go by place: the drop-off's latitude and longitude come before the pickup's.
      // All four are numbers, so the type checker would not notice a swap. An empty luggage field
      // is sent as 0 and an empty passenger field as 1.
      const created = await trip.createStreetOrder(
        this.dropOffAddress.text,
        parsedInt(this.luggageCount.text, 0),
        parsedInt(this.passengerCount.text, 1),
        this.phoneNumber.text,
        this.passengerName.text,
        dropOff.latitude,
        dropOff.longitude,
        pickup.latitude,
        pickup.longitude,
        this.pickupAddress.text,
      );
      progress.hide();
      // A refusal without an exception keeps the form open with its fields filled, so the driver
      // can try again.
      if (!created) {
        snackbar(t('Failed to create order.'));
        return;
      }
      // Both flags change before the map is reopened, so the fresh map starts with the order in
      // progress and without this form.
      trip.updateIncomingOrderOnOngoingStatus(true);
      trip.updateStreetOrderStatus(false);
      this.deps.reopenMap();
    } catch (e) {
      // The progress display must go on this path too, or it would stay over the form after a
      // failed call.
      progress.hide();
      // The driver reads our words; the fault itself goes to the log.
      Logger.debug(`Error creating order: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
      snackbar(t('Error creating order: the order could not be sent'));
    }
  }

  /** The form goes: no search may fire or land after it. */
  close(): void {
    // The flag handles answers still on their way, the cleared timer a search not yet sent.
    // Sending an order does not look at the flag, so an order already under way runs to its end.
    this.closed = true;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }
}

export interface StreetOrderWidgetProps {
  /** The form's outside world; the app's own by default (tests hand in fakes). */
  deps?: StreetOrderDeps;
}

/**
 * Draws the form from two sources it listens to: the location provider, which also serves as the
 * trip, and the form's own state. The handlers pass taps and text to the state, whose
 * notifications bring the redraw.
 */
export function StreetOrderWidget({ deps }: StreetOrderWidgetProps = {}) {
  const styles = useStyles();
  const t = useT();
  const location = useProvider(LocationProvider);
  useListenable(location);
  // The initialiser runs when the form is mounted, so one state lives as long as the form. A
  // different deps object given in a later render is not picked up.
  const [state] = useState(() => new StreetOrderFormState(deps ?? appDeps()));
  useListenable(state);
  // The same handle goes to the Form and to createOrder, which is how the button reaches the field
  // validators.
  const form = useForm();
  const pickupRef = useRef<TextInput>(null);

  useEffect(() => {
    // After the first frame, as the form is already on screen.
    const frame = setTimeout(() => void state._getCurrentLocation(), 0);
    // A form removed before the timer fires does not ask for the position at all; one removed
    // later is closed, so a late address is dropped.
    return () => {
      clearTimeout(frame);
      state.close();
    };
  }, [state]);

  // With no mounted input the answer is false, which makes the drop-off the target.
  const pickupFocused = () => pickupRef.current?.isFocused() ?? false;
  const icon = theme.colorScheme.onPrimary;

  return (
    <View style={styles.card} testID="street_order_form">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <Form formKey={form}>
          <Text style={styles.title} accessibilityRole="header">
            {t('Street Order')}
          </Text>
          <FieldRow icon={<CurrentLocationIcon color={icon} />}>
            <CustomTextFormField
              controller={state.pickupAddress}
              hintText={t('Pickup Address')}
              readOnly
              inputRef={pickupRef}
              onTap={() => state.targetPickup(true)}
              validator={requiredAddress('Pickup Address')}
              testID="street_pickup"
            />
          </FieldRow>
          <FieldRow icon={<PinIcon color={icon} />}>
            <CustomTextFormField
              controller={state.dropOffAddress}
              hintText={t('Drop-off Address')}
              onTap={() => state.targetPickup(false)}
              onChanged={(text) => {
                // Typing here makes the drop-off the target at once. When the delayed search
                // starts, it sets the target again from the pickup's focus at that moment.
                state.targetPickup(false);
                state._searchAddress(text, pickupFocused);
              }}
              validator={requiredAddress('Drop-off Address')}
              testID="street_dropoff"
            />
          </FieldRow>
          {state.showingResults && (
            <SearchedAddresses state={state} onSelect={(id) => void state._onAddressSelected(id, location)} />
          )}
          <FieldRow icon={<PersonIcon color={icon} />}>
            <CustomTextFormField controller={state.passengerName} hintText={t('Passenger Name')} testID="street_name" />
          </FieldRow>
          <FieldRow icon={<PhoneIcon color={icon} />}>
            <CustomTextFormField
              controller={state.phoneNumber}
              hintText={t('Phone Number')}
              textInputType="phone-pad"
              validator={phoneValidator}
              testID="street_phone"
            />
          </FieldRow>
          <FieldRow icon={<LuggageIcon color={icon} />}>
            <CustomTextFormField
              controller={state.luggageCount}
              hintText={t('Luggage Number')}
              textInputType="number-pad"
              testID="street_luggage"
            />
          </FieldRow>
          <FieldRow icon={<GroupIcon color={icon} />}>
            <CustomTextFormField
              controller={state.passengerCount}
              hintText={t('Number of Passengers')}
              textInputType="number-pad"
              textInputAction="done"
              testID="street_passengers"
            />
          </FieldRow>
          <CustomElevatedButton
            text={t('Create Order')}
            height={70}
            onPressed={() => void state.createOrder(form, location)}
            buttonStyle={styles.createButton}
            buttonTextStyle={styles.createLabel}
            margin={{ top: v(8) }}
            testID="street_create"
          />
        </Form>
      </ScrollView>
    </View>
  );
}

/**
 * The icon column has a fixed width and the field takes the rest, so the fields line up whatever
 * the shape of their icons.
 */
function FieldRow({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  const styles = useStyles.current();
  return (
    <View style={styles.fieldRow}>
      <View style={styles.fieldIcon}>{icon}</View>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/**
 * Shows the spinner while there are no predictions, otherwise the rows. A row without a place_id
 * ignores the tap, as its details could not be requested. The row's index is part of its key, so
 * missing or repeated ids still give different keys: two rows without an id become '-0' and '-1'.
 * The list scrolls inside the form's own scroll view, which Android allows only with
 * nestedScrollEnabled.
 */
function SearchedAddresses({ state, onSelect }: { state: StreetOrderFormState; onSelect: (placeId: string) => void }) {
  const styles = useStyles.current();
  const t = useT();
  return (
    <View style={styles.results} testID="street_results">
      <Text style={styles.resultsHeading}>{t('Searched Addresses')}</Text>
      <View style={styles.resultsList}>
        {state.predictions.length === 0 ? (
          <ActivityIndicator
            size="large"
            accessibilityLabel={t('Searching addresses')}
            color={theme.colorScheme.primary}
            style={styles.resultsWait}
          />
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {state.predictions.map((p, i) => (
              <Pressable
                key={`${p.place_id ?? ''}-${i}`}
                accessibilityRole="button"
                onPress={() => p.place_id !== undefined && onSelect(p.place_id)}
                android_ripple={{ color: AppColors.ripple }}
                style={[styles.resultRow, i > 0 && styles.resultRule]}
                testID={`street_result_${i}`}
              >
                <PinIcon color={theme.colorScheme.primary} />
                <View style={styles.resultTexts}>
                  <Text style={styles.resultTitle} numberOfLines={2}>
                    {p.description ?? ''}
                  </Text>
                  <Text style={styles.resultSubtitle} numberOfLines={1}>
                    {p.structured_formatting?.secondary_text ?? ''}
                  </Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

// Our own 24-unit line icons, stroked in the given colour.
type IconProps = { color: string };
/**
 * A function rather than a constant, so the size is worked out when an icon is drawn and not when
 * the module loads.
 */
const iconSize = () => readableSize(22);

/**
 * The viewBox maps the 24 units onto the current size, so the shapes keep their coordinates at any
 * size. The fill of none is inherited, and a shape that should be solid sets its own.
 */
function LineIcon({ children }: { children: React.ReactNode }) {
  const size = iconSize();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

/**
 * The ring spans 5 to 19 in both directions (12 minus and plus 7). The four ticks run from 1 to 5
 * and from 19 to 23, so they just meet it.
 */
function CurrentLocationIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={2.5} fill={color} />
      <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * The outline starts at the tip (12, 22), rises to (19, 9.5), goes over the top in a half circle
 * of radius 7 to (5, 9.5) and returns to the tip. The inner ring shares that half circle's centre,
 * (12, 9.5).
 */
function PinIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Path
        d="M12 22s7-7.1 7-12.5A7 7 0 0 0 5 9.5C5 14.9 12 22 12 22z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9.5} r={2.5} stroke={color} strokeWidth={2} />
    </LineIcon>
  );
}

/**
 * The shoulders are an open curve whose top, at 14, lies below the head's lower edge at 12, so the
 * two strokes stay apart.
 */
function PersonIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * The short line runs from 10.5 to 13.5, centred on 12 like the body, which spans 6 to 18.
 */
function PhoneIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Rect x={6} y={2} width={12} height={20} rx={2.5} stroke={color} strokeWidth={2} />
      <Path d="M10.5 18.5h3" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * The handle starts and ends at height 7, the body's upper edge, so it looks attached to it.
 */
function LuggageIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Rect x={4} y={7} width={16} height={13} rx={2} stroke={color} strokeWidth={2} />
      <Path
        d="M9 7V4.5h6V7M9 11v5M15 11v5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </LineIcon>
  );
}

/**
 * The person in front is drawn whole; the second has only the right side of head and shoulders,
 * which makes it appear to stand behind.
 */
function GroupIcon({ color }: IconProps) {
  return (
    <LineIcon>
      <Circle cx={9} cy={8} r={3.5} stroke={color} strokeWidth={2} />
      <Path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.8 3.5 2.9 3.5 5.6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </LineIcon>
  );
}

/**
 * The card may take up to 78% of its parent's height, and its content scrolls beyond that. The
 * result list has a fixed height, so the fields below it do not move when the spinner gives way to
 * the rows, and the spinner's flex has a space to fill.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      left: h(12),
      right: h(12),
      bottom: v(12),
      maxHeight: '78%',
      backgroundColor: appTheme.whiteA700,
      borderRadius: h(20),
      boxShadow: `0px ${h(2)}px ${h(12)}px ${AppColors.ripple}`,
      elevation: 6,
    },
    content: { paddingHorizontal: h(16), paddingTop: v(14), paddingBottom: v(16), gap: v(10) },
    title: {
      ...fontOf('Gilroy-ExtraBold', '800'),
      fontSize: readableSize(20),
      color: theme.colorScheme.onPrimary,
      marginBottom: v(2),
    },
    fieldRow: { flexDirection: 'row', alignItems: 'center', gap: h(10) },
    fieldIcon: { width: readableSize(24), alignItems: 'center' },
    field: { flex: 1 },
    results: { gap: v(6) },
    resultsHeading: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(15), color: appTheme.gray500 },
    resultsList: {
      height: v(200),
      borderWidth: 1,
      borderColor: AppColors.divider,
      borderRadius: h(10),
      overflow: 'hidden',
    },
    resultsWait: { flex: 1 },
    resultRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: h(10),
      paddingHorizontal: h(12),
      minHeight: touchHeight(56),
      paddingVertical: v(6),
    },
    resultRule: { borderTopWidth: 1, borderTopColor: AppColors.divider },
    resultTexts: { flex: 1 },
    resultTitle: { ...fontOf('Gilroy-SemiBold', '600'), fontSize: readableSize(15), color: appTheme.gray500 },
    resultSubtitle: { ...fontOf('Gilroy-Medium', '500'), fontSize: readableSize(13), color: AppColors.secondaryText },
    createButton: { backgroundColor: theme.colorScheme.primary, borderRadius: h(12), elevation: 2 },
    createLabel: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(18), color: theme.colorScheme.onPrimary },
  }),
);
