/*
 * Joins the slice reducers into the one root reducer that createAppStore wraps with persistence,
 * and derives the state and action types from the slices.
 */
import { combineReducers } from 'redux';
import { activeProxyReducer, type ActiveProxyAction } from './slices/activeProxy';
import { navigationReducer, type NavigationAction } from './slices/navigation';
import { newProxyReducer, type NewProxyAction } from './slices/newProxy';
import { proxiesReducer, type ProxiesAction } from './slices/proxies';
import { proxyStepReducer, type ProxyStepAction } from './slices/proxyStep';
import { proxyStepSwitchReducer, type ProxyStepSwitchAction } from './slices/proxyStepSwitch';
import { scannedIdentityReducer, type ScannedIdentityAction } from './slices/scannedIdentity';
import { signatureReducer, type SignatureAction } from './slices/signature';

/**
 * Each action reaches all eight slices, so a type string shared by two would change both; if no
 * slice changes, the previous state object comes back.
 */
export const rootReducer = combineReducers({
  scannedIdentity: scannedIdentityReducer,
  signature: signatureReducer,
  proxies: proxiesReducer,
  activeProxy: activeProxyReducer,
  navigation: navigationReducer,
  proxyStep: proxyStepReducer,
  proxyStepSwitch: proxyStepSwitchReducer,
  newProxy: newProxyReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * A new slice's actions must join this union, or the typed dispatch rejects them.
 */
export type AppAction =
  ScannedIdentityAction | SignatureAction | ProxiesAction | ActiveProxyAction | NavigationAction | ProxyStepAction | ProxyStepSwitchAction | NewProxyAction;
