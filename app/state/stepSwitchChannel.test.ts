/*
 * Drives observeStepSwitch through a real store and the ProxyStepSwitchState facade, recording the
 * pairs that each observer receives. The cases cover changes made from inside handlers, the order
 * between observers, values that do not change, and observers that leave or throw.
 */
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import { ProxyStepSwitchState } from './facades';
import { observeStepSwitch } from './stepSwitchChannel';
import { createAppStore, installStore } from './store';
import type { StepSwitchRequest } from './types';

type Pair = [StepSwitchRequest, StepSwitchRequest];

function freshStore() {
  // Installing matters as much as creating: the facade acts on the installed store, so the
  // observers must be attached to that same one.
  return installStore(createAppStore({ storage: createMemoryStorage() }));
}

describe('observeStepSwitch', () => {
  test('every observer sees each value as a consecutive pair, also when observers store new values while handling one', () => {
    const store = freshStore();
    const seen: Record<string, Pair[]> = { wizard: [], receiver: [], giver: [] };
    // The page-1 relay, acted out by observers that answer from inside their handlers.
    observeStepSwitch(store, (prev, next) => {
      seen.receiver.push([prev, next]);
      if (prev === 'BACK' && next === 'BACK_FROM_STEP_1') ProxyStepSwitchState.back();
    });
    observeStepSwitch(store, (prev, next) => {
      seen.wizard.push([prev, next]);
      if (prev === false && next === 'BACK') ProxyStepSwitchState.set('BACK_FROM_STEP_1');
      if (prev === 'BACK_FROM_STEP_1' && next === 'BACK') ProxyStepSwitchState.clear();
    });
    observeStepSwitch(store, (prev, next) => seen.giver.push([prev, next]));

    // This one call sets off the whole chain: the wizard answers 'BACK' with 'BACK_FROM_STEP_1',
    // the receiver answers that with 'BACK', and the wizard then clears to false. All four pairs
    // are delivered before the call returns.
    ProxyStepSwitchState.back();

    const expected: Pair[] = [
      [false, 'BACK'],
      ['BACK', 'BACK_FROM_STEP_1'],
      ['BACK_FROM_STEP_1', 'BACK'],
      ['BACK', false],
    ];
    expect(seen).toEqual({ wizard: expected, receiver: expected, giver: expected });
    expect(store.getState().proxyStepSwitch).toBe(false);
  });

  test('a second handler sees a pair only after the first has finished with it', () => {
    const store = freshStore();
    const log: string[] = [];
    observeStepSwitch(store, (prev, next) => {
      log.push(`a start ${prev}>${next}`);
      if (next === 'FORWARD') ProxyStepSwitchState.clear();
      log.push(`a end ${prev}>${next}`);
    });
    observeStepSwitch(store, (prev, next) => log.push(`b ${prev}>${next}`));

    ProxyStepSwitchState.forward();

    // clear() changes the store while the first handler is still running, yet its pair waits in
    // the queue until the second handler has had false>FORWARD.
    expect(log).toEqual(['a start false>FORWARD', 'a end false>FORWARD', 'b false>FORWARD', 'a start FORWARD>false', 'a end FORWARD>false', 'b FORWARD>false']);
  });

  test('storing the pending value again is no change; other actions are ignored', () => {
    const store = freshStore();
    const pairs: Pair[] = [];
    observeStepSwitch(store, (prev, next) => pairs.push([prev, next]));
    ProxyStepSwitchState.back();
    ProxyStepSwitchState.back();
    ProxyStepSwitchState.set('BACK');
    // The store notifies its subscribers of this action too, but proxyStepSwitch keeps its value,
    // so no pair is queued.
    store.dispatch({ type: 'PROXY_STEP_UPDATE', payload: 3 } as never);
    expect(pairs).toEqual([[false, 'BACK']]);
  });

  test('a removed observer hears nothing more; a failing observer does not keep the others from the change', () => {
    const store = freshStore();
    const heard: Pair[] = [];
    const stop = observeStepSwitch(store, (prev, next) => heard.push([prev, next]));
    const stopFailing = observeStepSwitch(store, () => {
      throw new Error('observer failed');
    });
    const later: Pair[] = [];
    observeStepSwitch(store, (prev, next) => later.push([prev, next]));

    // The error comes out of the dispatching call only after the later observer has been told, and
    // 'BACK' is already stored by then.
    expect(() => ProxyStepSwitchState.back()).toThrow('observer failed');
    stop();
    // Without this, the clear() below would throw as well.
    stopFailing();
    ProxyStepSwitchState.clear();

    expect(heard).toEqual([[false, 'BACK']]);
    expect(later).toEqual([
      [false, 'BACK'],
      ['BACK', false],
    ]);
  });
});
