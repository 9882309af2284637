// The facades: the only way screens and services change or read the store.
import { identityOf } from './recordIdentity';
import type { AppAction, RootState } from './reducer';
import { ACTIVE_PROXY_CLEAR, ACTIVE_PROXY_SET } from './slices/activeProxy';
import { NAVIGATION_CLEAR, NAVIGATION_STATE_UPDATE } from './slices/navigation';
import { NEW_PROXY_CLEAR_VALUE, NEW_PROXY_RESET, NEW_PROXY_UPDATE } from './slices/newProxy';
import { PROXIES_ADD, PROXIES_CLEAR_ALL, PROXIES_DELETE } from './slices/proxies';
import { PROXY_STEP_RESET, PROXY_STEP_UPDATE } from './slices/proxyStep';
import { PROXY_STEP_SWITCH_RESET, PROXY_STEP_SWITCH_SET, PROXY_STEP_SWITCH_SET_BACK, PROXY_STEP_SWITCH_SET_FORWARD } from './slices/proxyStepSwitch';
import { SCANNED_IDENTITY_CLEAR, SCANNED_IDENTITY_SET } from './slices/scannedIdentity';
import { SIGNATURE_CLEAR, SIGNATURE_SET } from './slices/signature';
import { observeStepSwitch, type StepSwitchObserver } from './stepSwitchChannel';
import { getStore } from './store';
import type { ActiveProxy, NewProxyData, ProxyData, ProxyRecord, StepSwitchRequest } from './types';

function dispatch(action: AppAction): void {
  getStore().dispatch(action);
}

function read(): RootState {
  return getStore().getState();
}

export const ScannedIdentityState = {
  set(dataUrl: string): void {
    dispatch({ type: SCANNED_IDENTITY_SET, payload: dataUrl });
  },
  clear(): void {
    dispatch({ type: SCANNED_IDENTITY_CLEAR });
  },
  get(): string | null {
    return read().scannedIdentity;
  },
};

export const SignatureState = {
  set(dataUrl: string): void {
    dispatch({ type: SIGNATURE_SET, payload: dataUrl });
  },
  clear(): void {
    dispatch({ type: SIGNATURE_CLEAR });
  },
  get(): string | null {
    return read().signature;
  },
};

export const ProxyState = {
  /** Appends a copy of the record; its `key` becomes its position, whatever it held. */
  add(record: ProxyData & { key?: number }): void {
    dispatch({ type: PROXIES_ADD, payload: record });
  },
  delete(key: number): void {
    dispatch({ type: PROXIES_DELETE, deleteKey: key });
  },
  /**
   * Where the record stands in the list now, found by what it is rather than by the key it carried
   * (a delete or a late restore may have moved it since); -1 once it is gone.
   */
  positionOf(record: object): number {
    const identity = identityOf(record);
    return read().proxies.findIndex((stored) => identityOf(stored) === identity);
  },
  /** Deletes exactly this record, wherever it stands now; nothing when it is already gone. */
  deleteRecord(record: object): boolean {
    const position = ProxyState.positionOf(record);
    if (position < 0) return false;
    ProxyState.delete(position);
    return true;
  },
  get(): ProxyRecord[] {
    return read().proxies;
  },
  clearAll(): void {
    dispatch({ type: PROXIES_CLEAR_ALL });
  },
};

export const ActiveProxyState = {
  set(record: ProxyRecord): void {
    dispatch({ type: ACTIVE_PROXY_SET, payload: record });
  },
  clear(): void {
    dispatch({ type: ACTIVE_PROXY_CLEAR });
  },
  get(): ActiveProxy {
    return read().activeProxy;
  },
};

export const NavigationState = {
  update(routes: { current: string; prev?: string | null }): void {
    dispatch({ type: NAVIGATION_STATE_UPDATE, payload: routes });
  },
  clear(): void {
    dispatch({ type: NAVIGATION_CLEAR });
  },
  getCurrent(): string {
    return read().navigation.current;
  },
  getPrev(): string | null {
    return read().navigation.prev;
  },
};

export const ProxyStepState = {
  update(step: number): void {
    dispatch({ type: PROXY_STEP_UPDATE, payload: step });
  },
  reset(): void {
    dispatch({ type: PROXY_STEP_RESET });
  },
};

export const ProxyStepSwitchState = {
  back(): void {
    dispatch({ type: PROXY_STEP_SWITCH_SET_BACK });
  },
  forward(): void {
    dispatch({ type: PROXY_STEP_SWITCH_SET_FORWARD });
  },
  set(request: StepSwitchRequest): void {
    dispatch({ type: PROXY_STEP_SWITCH_SET, payload: request });
  },
  clear(): void {
    dispatch({ type: PROXY_STEP_SWITCH_RESET });
  },
  get(): StepSwitchRequest {
    return read().proxyStepSwitch;
  },
  /**
   * Tells `observer` every change of the request as a pair of consecutive values, in order, also changes
   * made while a pair is being handled; returns an unsubscribe.
   */
  observe(observer: StepSwitchObserver): () => void {
    return observeStepSwitch(getStore(), observer);
  },
};

export const NewProxyState = {
  update(data: NewProxyData): void {
    dispatch({ type: NEW_PROXY_UPDATE, payload: data });
  },
  reset(): void {
    dispatch({ type: NEW_PROXY_RESET });
  },
  clearValue(field: keyof ProxyData): void {
    dispatch({ type: NEW_PROXY_CLEAR_VALUE, payload: field });
  },
};
