export {
  ActiveProxyState,
  NavigationState,
  NewProxyState,
  ProxyState,
  ProxyStepState,
  ProxyStepSwitchState,
  ScannedIdentityState,
  SignatureState,
} from './facades';
export {
  canSaveNewProxies,
  buildAppStore,
  createAppStore,
  flushPersistence,
  getStore,
  goOnWithNewKey,
  installStore,
  lockedProxyCount,
  loadProxyImages,
  onSaveFailure,
  onStoreStatus,
  retryStoreNow,
  setAsideCount,
  storeStatus,
  whenRestored,
  type AppStore,
  type ProxyImages,
  type StoreStatus,
} from './store';
export type { RootState } from './reducer';
export { useProxiesRestored } from './useProxiesRestored';
export { useStoreStatus } from './useStoreStatus';
export type { StepSwitchObserver } from './stepSwitchChannel';
export type { ActiveProxy, EmptyRecord, NavigationRecord, NewProxyData, ProxyData, ProxyRecord, StepSwitchRequest } from './types';
