// The route table: a route joins it together with its screen.
import type { ComponentType } from 'react';
import { RouteNames } from './route_names';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { LoginScreen } from '../screens/login_screen/login_screen';
import { HomeContainer } from '../screens/home_container/home_container';

export const AppRoutes = {
  ...RouteNames,
  routes: {
    [RouteNames.initialRoute]: SplashScreen,
    [RouteNames.signUpScreen]: LoginScreen,
    [RouteNames.homeContainer]: HomeContainer,
  } as Record<string, ComponentType>,
};
