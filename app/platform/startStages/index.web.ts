import type { StartInStages } from './types';

/*
 * The browser answers storage only between tasks: IndexedDB opened while one long task evaluates the
 * whole bundle delivers its "upgrade", "opened" and first results after it. So the libraries the app
 * loads are evaluated first, a few at a time, each in a task of its own (a later import finds them
 * evaluated), and the app's own stages follow the same way.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a stage is what moves its evaluation there */
const LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  // Not 'react-native' itself: that evaluates every component react-native-web has, drawn or not.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('@react-navigation/native'),
  () => require('react-native-gesture-handler'),
  () => require('@react-navigation/stack'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The next stage is posted as a message: a timer of 0 ms waits longer, up to a millisecond a stage.
export const startInStages: StartInStages = (stages) => {
  const [first, ...rest] = stages;
  const queue: (() => unknown)[] = [...LIBRARIES, ...rest];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    queue.shift()?.();
    if (queue.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  first?.();
  channel.port2.postMessage(null);
};
