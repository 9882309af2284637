import type { RootState } from './reducer';
import type { StepSwitchRequest } from './types';

export type StepSwitchObserver = (prev: StepSwitchRequest, next: StepSwitchRequest) => void;

type SwitchStore = {
  getState(): Pick<RootState, 'proxyStepSwitch'>;
  subscribe(listener: () => void): () => void;
};

type Channel = {
  observers: Set<StepSwitchObserver>;
  last: StepSwitchRequest;
  queue: [StepSwitchRequest, StepSwitchRequest][];
  delivering: boolean;
  unsubscribe: () => void;
};

const channels = new WeakMap<SwitchStore, Channel>();

/**
 * Tells `observer` every change of `proxyStepSwitch` as a pair of consecutive values.
 * A change made while a pair is being handled waits until every observer has handled that pair,
 * so each observer sees all values, in order, whatever React does with its renders.
 */
export function observeStepSwitch(store: SwitchStore, observer: StepSwitchObserver): () => void {
  let channel = channels.get(store);
  if (!channel) {
    const created: Channel = {
      observers: new Set(),
      last: store.getState().proxyStepSwitch,
      queue: [],
      delivering: false,
      unsubscribe: () => {},
    };
    created.unsubscribe = store.subscribe(() => onStoreChange(store, created));
    channels.set(store, created);
    channel = created;
  }
  const own = channel;
  own.observers.add(observer);
  return () => {
    own.observers.delete(observer);
    if (own.observers.size === 0) {
      own.unsubscribe();
      if (channels.get(store) === own) channels.delete(store);
    }
  };
}

function onStoreChange(store: SwitchStore, channel: Channel): void {
  // Redux calls this after every dispatch, nested ones included: no value goes unseen.
  const value = store.getState().proxyStepSwitch;
  if (value === channel.last) return;
  channel.queue.push([channel.last, value]);
  channel.last = value;
  if (channel.delivering) return;

  channel.delivering = true;
  let failure: unknown;
  try {
    while (channel.queue.length > 0) {
      const [prev, next] = channel.queue.shift()!;
      for (const observer of [...channel.observers]) {
        if (!channel.observers.has(observer)) continue;
        try {
          observer(prev, next);
        } catch (error) {
          // The others still get their turn; the failure surfaces once the queue is empty.
          failure ??= error;
        }
      }
    }
  } finally {
    channel.delivering = false;
  }
  if (failure !== undefined) throw failure;
}
