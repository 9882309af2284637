/**
 * Holds the route names in one place; the const assertion keeps them literal, which makes
 * RouteName a union instead of string.
 */
export const Routes = {
  Main: 'Main',
  AddProxyCameraView: 'AddProxyCameraView',
  FullScreenSignature: 'FullScreenSignature',
  Home: 'Home',
  AddProxy: 'AddProxy',
  DetailedProxy: 'DetailedProxy',
  Information: 'Information',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const mainStackRoutes: readonly RouteName[] = [Routes.Home, Routes.AddProxy, Routes.DetailedProxy, Routes.Information];
