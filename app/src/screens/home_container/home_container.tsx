import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { RouteNames } from '../../routes/route_names';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { CustomBottomBar } from '../../widgets/custom_bottom_bar';
import { getCurrentPage } from './pages';
import { homeContainerState } from './home_container_state';
import { onBottomBarChanged } from './bottom_bar_selection';

type NestedParams = { page: { name: string } };
const Nested = createNativeStackNavigator<NestedParams>();

function NestedPage({ route, navigation }: NativeStackScreenProps<NestedParams, 'page'>) {
  useEffect(() => {
    homeContainerState.bindNestedNavigator((name) => navigation.dispatch(StackActions.push('page', { name })));
  }, [navigation]);
  const Page = getCurrentPage(route.params.name);
  return <Page />;
}

export function HomeContainer() {
  useListenable(useProvider(HomePageProvider));
  useEffect(() => () => homeContainerState.bindNestedNavigator(undefined), []);
  return (
    <View style={styles.frame} testID="home_container">
      <View style={styles.body}>
        <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Nested.Screen
            name="page"
            component={NestedPage}
            initialParams={{ name: RouteNames.homePageScreen }}
          />
        </Nested.Navigator>
      </View>
      <CustomBottomBar onChanged={(type) => onBottomBarChanged(homeContainerState, type)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
