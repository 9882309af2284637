import { CommonActions, StackActions } from '@react-navigation/native';
import { NavigationState } from '../state';
import { navigatorRef } from './navigatorRef';
import { mainStackRoutes, Routes, type RouteName } from './routes';

/** Every change of screen goes through here; screens know each other only by route name. */
export const NavigationService = {
  navigate(routeName: RouteName, params?: object): void {
    if (routeName === NavigationState.getCurrent()) return;
    if (!navigatorRef.isReady()) return;
    // Main-stack screens are addressed through "Main", so the request works from any depth.
    const action = mainStackRoutes.includes(routeName)
      ? CommonActions.navigate(Routes.Main, { screen: routeName, params })
      : CommonActions.navigate(routeName, params);
    navigatorRef.dispatch(action);
  },

  pop(): void {
    if (!navigatorRef.isReady()) return;
    navigatorRef.dispatch(CommonActions.goBack());
  },

  replace(routeName: RouteName, params?: object): void {
    if (!navigatorRef.isReady()) return;
    navigatorRef.dispatch(StackActions.replace(routeName, params));
  },
};
