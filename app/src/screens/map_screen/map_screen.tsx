// The screen a ride is driven on: the map with the pickup, the drop-off, the
// route and the car, floating controls, and the bottom panel the order state
// asks for (pickup, meter or street-order form).
import { Component, useEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { settings } from '../../config/settings';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { Logger, errorText } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { adaptSize, h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { LocationPlatform } from '../../platform/location';
import { PlatformMapView } from '../../platform/map_view';
import type { MapController } from '../../platform/map_view.types';
import { PositionStream } from '../../platform/position_stream';
import { tf, useT } from '../../localization/language';
import { Ride } from '../../ride';
import { RouteNames } from '../../routes/route_names';
import { PlatformMethods } from '../../service/platform_channel';
import { LocationService } from '../../service/location_tracking_service';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { ChoiceDialog } from '../../widgets/common/choice_dialog';
import { useScreenFocused } from '../../widgets/use_screen_focused';
import { CustomIconButton } from '../../widgets/common/custom_icon_button';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { resolveAsset } from '../../widgets/common/asset_registry';
import { CheckInFlags } from '../../driver';
import { LocationProvider } from './provider/location_provider';
import { MapPageState } from './provider/map_provider';
import { DirectionsService } from './service/directions_service';
import { PaymentDialogLayer, PendingIncomingOrderPage, TripMeterPanel } from '../../ride/widgets';
import { SosButton } from './widgets/sos_button';
import { StreetOrderWidget } from './widgets/street_order_form';

/**
 * Only one panel is drawn at a time. MapPage also uses 'none' while the map is loading or another
 * screen has the focus.
 */
export type MapPanel = 'meter' | 'streetOrder' | 'pickup' | 'none';

/** The bottom panel for the order flags, in their order of precedence. */
export function panelFor(
  flags: Pick<LocationProvider, 'isOrderOnOngoing' | 'isStreetOrderActive' | 'isIncomingOrderOnPending'>,
): MapPanel {
  // An active street order beats an ongoing one: with both flags true this test fails and the next
  // line returns 'streetOrder'. The pending flag counts only when the other two are false.
  if (flags.isOrderOnOngoing && !flags.isStreetOrderActive) return 'meter';
  if (flags.isStreetOrderActive) return 'streetOrder';
  if (flags.isIncomingOrderOnPending) return 'pickup';
  return 'none';
}

/** About how much of the map a bottom panel covers, reference units (the meter, the taller one). */
const PANEL_COVER = 320;

/**
 * Resolved once, when the module loads. Only an asset of kind 'bitmap' gives a source here, so
 * another kind or a failed lookup leaves carImage undefined and hasCarIcon false.
 */
const carAsset = resolveAsset(ImageConstant.currentuserlocation);
const carImage = carAsset?.kind === 'bitmap' ? carAsset.source : undefined;

/**
 * Wires the map state to the real location, directions and position services. MapPage uses it
 * unless a makeState is passed in, and the services built here live as long as the state whose
 * callbacks hold them.
 */
function appMapState(location: LocationProvider, ride: Ride): MapPageState {
  const service = new LocationService();
  const directions = new DirectionsService();
  if (carImage) Logger.debug('Marker icon successfully loaded!');
  else Logger.debug('Failed to load marker icon. Using default marker.');
  return new MapPageState({
    order: location,
    ride,
    fetchRoute: (a, b) => directions.fetchRoutePoints(a, b),
    currentFix: () => service.getCurrentLocation(),
    watch: (filter, onFix) => PositionStream.watch(filter, onFix),
    requestPermission: () => LocationPlatform.requestPermission(),
    hasCarIcon: carImage !== undefined,
    // An Error passes on its stack; any other thrown value has none and is turned into text.
    logError: (message, e) => Logger.log(message, e instanceof Error ? e.stack : errorText(e)),
  });
}

/**
 * A function component because it calls the useT hook, which a class such as the boundary below
 * cannot do.
 */
function MapErrorText({ style }: { style: object }) {
  const t = useT();
  // The fault itself goes to the log; the driver reads our words.
  return <Text style={style}>{tf('Map loading error: {error}', { error: t('the map could not be drawn') })}</Text>;
}

/** Shows what went wrong in place of a map view that could not be built. */
class MapErrorBoundary extends Component<{ children: ReactNode; textStyle: object }, { error?: unknown }> {
  /**
   * Without an error the children are drawn. Nothing here clears an error once set, so the message
   * stays until the boundary is mounted anew.
   */
  override state: { error?: unknown } = {};

  /**
   * React calls this while rendering, so it may only compute the new state; the logging, a side
   * effect, waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    Logger.log(`Map loading error: ${errorText(error)}`, info.componentStack ?? '');
  }

  override render() {
    if (this.state.error !== undefined) {
      return (
        <View style={StyleSheet.absoluteFill} testID="map_error">
          <MapErrorText style={this.props.textStyle} />
        </View>
      );
    }
    return this.props.children;
  }
}

/**
 * Drawn on a 24 by 24 grid and scaled to `size`. Each tick runs 3.5 units inward from 2 units off
 * the edge: the top one ends at 5.5, which is where the line of the ring lies (12 - 6.5).
 */
function LocateIcon({ size }: { size: number }) {
  const c = appTheme.gray500;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={6.5} stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={2.5} fill={c} />
      <Path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The leave-the-map question: true to go back, false to keep the map active. */
function ExitMapDialog({ onAnswer }: { onAnswer: (goBack: boolean) => void }) {
  const t = useT();
  // Dismissing the dialog counts as "Keep Active": both answer false, so both run the steps
  // MapPage takes for staying.
  return (
    <ChoiceDialog
      title={t('Exit Map')}
      testID="exit_map_dialog"
      scrimTestID="exit_map_scrim"
      onDismiss={() => onAnswer(false)}
      buttonLabelColor={appTheme.gray500}
      actions={[
        { label: t('Go Back'), testID: 'exit_map_go_back', onPress: () => onAnswer(true) },
        {
          label: t('Keep Active'),
          testID: 'exit_map_keep_active',
          onPress: () => onAnswer(false),
          filled: { background: theme.colorScheme.primary, label: AppColors.black },
        },
      ]}
    >
      {t('Do you want to go back or keep the map page active?')}
    </ChoiceDialog>
  );
}

export interface MapPageProps {
  /** Builds the map's state; tests hand in one with a fake stream and directions. */
  makeState?: (location: LocationProvider, ride: Ride) => MapPageState;
}

/**
 * Builds the map state once, opens it on mount and disposes of it on unmount, and works out the
 * panel afresh on each render from the ride phase and the street-order flag. The map view waits
 * for a start position, but the buttons, panels and dialogs do not depend on it.
 */
export function MapPage({ makeState = appMapState }: MapPageProps = {}) {
  const styles = useStyles();
  const t = useT();
  const location = useListenable(useProvider(LocationProvider));
  // Taken without useListenable: the screen only writes this flag, so a change of it needs no
  // redraw.
  const checkIn = useProvider(CheckInFlags);
  const ride = useListenable(useProvider(Ride));
  // The initializer runs on the first render only, so one state serves the whole life of the
  // screen and a makeState passed later has no effect.
  const [map] = useState(() => makeState(location, ride));
  // Called for its subscription alone: markers, polylines and `loaded` are read straight from
  // `map`, and the screen must redraw when they change.
  useListenable(map);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // Effects run in the order they are declared, so on mount open() is called before the first
    // orderStateChanged() below.
    map.open();
    return () => map.dispose();
  }, [map]);

  useEffect(() => {
    // Runs once on mount and again when either flag changes; the pending flag and the ride phase
    // do not trigger it.
    map.orderStateChanged();
  }, [map, location.isOrderOnOngoing, location.isStreetOrderActive]);

  // The system back does nothing here: leaving goes through the question.
  useEffect(() => {
    // Returning true marks the press as handled, so React Native neither asks handlers added
    // earlier nor leaves the app. The subscription must be removed on unmount, or the back button
    // would stay dead on the screens after this one.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  // The panel follows the ride; the street-order form is the one panel of no ride.
  // A map left below another screen on the stack draws no panel of its own.
  const focused = useScreenFocused();
  // The ride phase, not the stored order flags, picks the meter or the pickup panel. While
  // ride.isActive is true the street-order flag is passed as false; otherwise a flag left on would
  // hide the meter, since panelFor gives the form precedence.
  const panel =
    map.loaded && focused
      ? panelFor({
          isOrderOnOngoing: ride.phase === 'started',
          isIncomingOrderOnPending: ride.phase === 'accepted',
          isStreetOrderActive: location.isStreetOrderActive && !ride.isActive,
        })
      : 'none';

  // An ended ride leaves nothing of its trip on the map; the bill shows over it.
  useEffect(() => {
    // Keyed on the phase, so it acts once on entering 'ended' and not on each redraw during it.
    if (ride.phase === 'ended') map._clearPolylines();
  }, [map, ride.phase]);

  // A driver on a ride is not checked in to a queue.
  useEffect(() => {
    // Keyed on the panel, so the flag is also written again when the meter comes back after
    // another screen had the focus.
    if (panel === 'meter') void checkIn.setValuesForCheckIn(false);
  }, [panel, checkIn]);

  // Closes the question first, whichever way it was answered. Going back returns early, so the
  // steps after it belong to staying on the map.
  const answer = (goBack: boolean) => {
    setAsking(false);
    if (goBack) {
      NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
      return;
    }
    // The button handler is synchronous, so the two calls run in their own async function. One
    // catch covers both: if enablePipMode rejects, keepOn is not called, and the fault is logged
    // while the map stays open.
    void (async () => {
      await PlatformMethods.enablePipMode();
      await PlatformMethods.keepOn();
    })().catch((e: unknown) => Logger.debug(`Keeping the map active failed: ${errorText(e)}`));
  };

  // The pins' names are read out and shown in their pop-ups.
  const markers = useMemo(() => map.markers.map((m) => (m.title ? { ...m, title: t(m.title) } : m)), [map.markers, t]);

  // Undefined until a position is known. The map view takes it as the centre of its first camera,
  // so until then the spinner is drawn in its place.
  const from = location.fromLocation;
  const icon = readableSize(22);
  // The top inset is the offset of the floating buttons plus their height, v(44) +
  // touchHeight(48), so a change to the `corner` style or the button size must be made there too.
  // Later siblings draw over earlier ones, which puts the payment layer and the exit question
  // above the panels. The payment layer is mounted in every phase because an ended ride has no
  // panel of its own.
  return (
    <View style={styles.screen} testID="map_screen">
      {from ? (
        <MapErrorBoundary textStyle={styles.errorText}>
          <PlatformMapView
            testID="trip_map"
            initialCamera={{ center: from, zoom: 17 }}
            markers={markers}
            polylines={map.polylines}
            tileUrl={settings().tileUrl}
            carImage={carImage}
            contentInset={{ top: v(44) + touchHeight(48), bottom: panel === 'none' ? 0 : v(PANEL_COVER) }}
            onMapReady={(c: MapController) => void map._onMapCreated(c)}
          />
        </MapErrorBoundary>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator
            testID="map_waiting"
            accessibilityLabel={t('Loading')}
            size="large"
            color={theme.colorScheme.primary}
          />
        </View>
      )}

      <View style={[styles.corner, styles.backButton]}>
        <CustomIconButton
          testID="map_back"
          accessibilityLabel={t('Back')}
          height={touchHeight(48)}
          width={touchHeight(48)}
          decoration={styles.floating}
          onTap={() => setAsking(true)}
        >
          <CustomImageView imagePath={ImageConstant.imgArrowsLeft} height={icon} width={icon} />
        </CustomIconButton>
      </View>
      <View style={styles.logo} pointerEvents="none">
        <CustomImageView
          imagePath={ImageConstant.quorelLogo}
          height={v(28)}
          width={h(98)}
          fit="contain"
          color={theme.colorScheme.primary}
        />
      </View>
      <View style={[styles.corner, styles.locateButton]}>
        <CustomIconButton
          testID="map_locate"
          accessibilityLabel={t('My location')}
          height={touchHeight(48)}
          width={touchHeight(48)}
          decoration={styles.floating}
          onTap={() => void map._moveCameraToCurrentLocation()}
        >
          <LocateIcon size={icon} />
        </CustomIconButton>
      </View>

      {panel === 'meter' ? <TripMeterPanel /> : null}
      {panel === 'streetOrder' ? <StreetOrderWidget /> : null}
      {panel === 'pickup' ? <PendingIncomingOrderPage /> : null}
      {panel === 'meter' || panel === 'pickup' ? <SosButton requestId={ride.record?.requestId ?? ''} /> : null}
      <PaymentDialogLayer />
      {asking ? <ExitMapDialog onAnswer={answer} /> : null}
    </View>
  );
}

/**
 * The logo is centred on the row of buttons by adding half the height difference to their offset:
 * at a scale of 1 that is 44 + (48 - 28) / 2 = 54, so both centres lie at 68. The radius of 24 is
 * half the button size, which makes the buttons round.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: AppColors.mapGround },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    errorText: {
      ...fontOf('Gilroy-Medium', '500'),
      fontSize: readableSize(16),
      color: AppColors.onErrorContainer,
      padding: h(20),
      marginTop: v(80),
    },
    corner: { position: 'absolute', top: v(44) },
    floating: {
      backgroundColor: appTheme.whiteA700,
      borderRadius: adaptSize(24),
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: `0px ${h(1)}px ${h(6)}px ${AppColors.ripple}`,
      elevation: 4,
    },
    backButton: { left: h(16) },
    locateButton: { right: h(16) },
    logo: { position: 'absolute', top: v(44) + (touchHeight(48) - v(28)) / 2, left: '40%' },
  }),
);
