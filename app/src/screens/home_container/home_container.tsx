import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { RouteNames } from '../../routes/route_names';
import { useProvider } from '../../core/registry';
import { Ride } from '../../ride/ride';
import { PaymentDialogLayer } from '../../ride/widgets/payment_dialog';
import { SizeUtils } from '../../core/utils/size_utils';
import { CustomAppBar } from '../../widgets/app_bar/custom_app_bar';
import { CustomBottomBar } from '../../widgets/custom_bottom_bar';
import type { BottomBarEnum } from '../../widgets/bottom_bar_model';
import { CheckinItem } from '../checkin_page_screen/widgets/checkin_item';
import { checkinPopup } from '../checkin_page_screen/widgets/checkin_popup_state';
import { CustomPopupModal } from '../checkin_page_screen/widgets/custom_popup_modal';
import { MenuDrawerPageDraweritem } from '../menu_drawer_page_draweritem/menu_drawer_page_draweritem';
import { getCurrentPage } from './pages';
import { homeContainerState } from './home_container_state';
import { isBottomItemAvailable, onBottomBarChanged } from './bottom_bar_selection';
import { DrawerOverlay } from './drawer_overlay';
import { RideInProgressBar } from '../../ride/widgets/ride_in_progress_bar';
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
  useEffect(() => {
    homeContainerState.bindNestedNavigator((name) => navigation.dispatch(StackActions.push('page', { name })), owner);
  }, [navigation, owner]);
  const Page = getCurrentPage(route.params.name);
  return <Page />;
}

const _buildCheckinItem = () => <CheckinItem />;
const openDrawer = () => homeContainerState.openDrawer();
const closeDrawer = () => homeContainerState.closeDrawer();

export function HomeContainer() {
  // The chrome subscribes to what it draws itself; the frame redraws only when the route table changes.
  const rootRouteNames = useNavigationState((state) => state.routeNames);
  const isAvailable = useCallback(
    (type: BottomBarEnum) => isBottomItemAvailable(type, rootRouteNames),
    [rootRouteNames],
  );
  const owner = useRef({}).current;
  const [width, setWidth] = useState(SizeUtils.width);
  const ride = useProvider(Ride);
  // After a sign-in the stored ride comes back here (at start-up it already has).
  useEffect(() => {
    void ride.restore();
  }, [ride]);
  useEffect(() => {
    const timer = setTimeout(() => void preloadMapView(), MAP_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    homeContainerState.closeDrawer();
    checkinPopup.close();
    return () => {
      if (!homeContainerState.releaseNestedNavigator(owner)) return;
      homeContainerState.closeDrawer();
      checkinPopup.close();
    };
  }, [owner]);
  return (
    <View style={styles.frame} testID="home_container" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <CustomAppBar onMenu={openDrawer} />
      <RideInProgressBar />
      <View style={styles.body}>
        <ContainerOwner.Provider value={owner}>
          <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Nested.Screen name="page" component={NestedPage} initialParams={{ name: RouteNames.homePageScreen }} />
          </Nested.Navigator>
        </ContainerOwner.Provider>
      </View>
      <CustomBottomBar
        onChanged={(type) => onBottomBarChanged(homeContainerState, type)}
        isAvailable={isAvailable}
        renderCheckinItem={_buildCheckinItem}
      />
      <DrawerOverlay state={homeContainerState} width={width * DRAWER_WIDTH_SHARE}>
        <MenuDrawerPageDraweritem onClose={closeDrawer} />
      </DrawerOverlay>
      <CustomPopupModal />
      {/* The bill of an ended ride, shown again after a restart until "Done". */}
      <PaymentDialogLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: appTheme.whiteA700 },
  body: { flex: 1 },
});
