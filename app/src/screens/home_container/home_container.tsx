// The frame of the signed-in driver's main pages: the app bar, the ride's
// bar, the nested page stack, the bottom bar, the drawer and the layers above
// them. It starts what runs while it is shown (presence, the host channel,
// the home page's links, the ride's return after a sign-in); what it draws of
// other features comes in through its props, from the route table.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { RouteNames } from '../../routes/route_names';
import { useProvider } from '../../core/registry';
import { useHostChannel } from '../../platform/host/use_host_channel';
import { Ride } from '../../ride';
import { PaymentDialogLayer, RideInProgressBar } from '../../ride/widgets';
import { useHomeLinks } from '../home_page_screen';
import { SizeUtils } from '../../core/utils/size_utils';
import { HomeAppBar } from './home_app_bar';
import { CustomBottomBar } from '../../widgets/custom_bottom_bar';
import type { BottomBarEnum } from '../../widgets/bottom_bar_model';
import { getCurrentPage } from './pages';
import { HomeContainerState } from './home_container_state';
import { isBottomItemAvailable, onBottomBarChanged } from './bottom_bar_selection';
import { DrawerLayer } from './drawer_layer';
import { appTheme } from '../../theme/theme_helper';
import { preloadMapView } from '../../platform/map_view';

type NestedParams = { page: { name: string } };
const Nested = createNativeStackNavigator<NestedParams>();

const DRAWER_WIDTH_SHARE = 0.7;
/** After the home's own first requests, the map's code is fetched, so the first offer's map opens at once. */
const MAP_PRELOAD_DELAY_MS = 1000;

/** Which container a nested page belongs to. */
const ContainerOwner = createContext<object>({});

function NestedPage({ route, navigation }: NativeStackScreenProps<NestedParams, 'page'>) {
  const owner = useContext(ContainerOwner);
  const container = useProvider(HomeContainerState);
  useEffect(() => {
    container.bindNestedNavigator((name) => navigation.dispatch(StackActions.push('page', { name })), owner);
  }, [container, navigation, owner]);
  const Page = getCurrentPage(route.params.name);
  return <Page />;
}

/** What the container draws of other features; the route table fills them in. */
export interface HomeContainerProps {
  /** Beside the online switch: the notification bell. */
  bell?: ReactNode;
  /** The drawer's content, given the function that closes it. */
  drawer?: (close: () => void) => ReactNode;
  /** The middle of the bottom bar: the check-in control. */
  checkinItem?: () => ReactNode;
  /** Drawn above the frame (the check-in confirmation). */
  layers?: ReactNode;
}

export function HomeContainer({ bell, drawer, checkinItem, layers }: HomeContainerProps) {
  // The chrome subscribes to what it draws itself; the frame redraws only when the route table changes.
  const rootRouteNames = useNavigationState((state) => state.routeNames);
  const isAvailable = useCallback(
    (type: BottomBarEnum) => isBottomItemAvailable(type, rootRouteNames),
    [rootRouteNames],
  );
  const owner = useRef({}).current;
  const container = useProvider(HomeContainerState);
  const openDrawer = useCallback(() => container.openDrawer(), [container]);
  const closeDrawer = useCallback(() => container.closeDrawer(), [container]);
  const [width, setWidth] = useState(SizeUtils.width);
  const ride = useProvider(Ride);
  // On the web the fixes the location tick reads come down the host channel.
  useHostChannel();
  // The live link, the offer hand-over and the lifecycle of the main interface.
  useHomeLinks();
  // After a sign-in the stored ride comes back here (at start-up it already has).
  useEffect(() => {
    void ride.restore();
  }, [ride]);
  useEffect(() => {
    const timer = setTimeout(() => void preloadMapView(), MAP_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    container.closeDrawer();
    return () => {
      if (container.releaseNestedNavigator(owner)) container.closeDrawer();
    };
  }, [container, owner]);
  return (
    <View style={styles.frame} testID="home_container" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <HomeAppBar onMenu={openDrawer} bell={bell} />
      <RideInProgressBar />
      <View style={styles.body}>
        <ContainerOwner.Provider value={owner}>
          <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Nested.Screen name="page" component={NestedPage} initialParams={{ name: RouteNames.homePageScreen }} />
          </Nested.Navigator>
        </ContainerOwner.Provider>
      </View>
      <CustomBottomBar
        onChanged={(type) => onBottomBarChanged(container, type)}
        isAvailable={isAvailable}
        renderCheckinItem={checkinItem}
      />
      <DrawerLayer state={container} width={width * DRAWER_WIDTH_SHARE}>
        {drawer?.(closeDrawer)}
      </DrawerLayer>
      {layers}
      {/* The bill of an ended ride, shown again after a restart until "Done". */}
      <PaymentDialogLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: appTheme.whiteA700 },
  body: { flex: 1 },
});
