import type { StartInStages } from './types';

/*
 * The browser answers storage only between tasks: IndexedDB opened while one long task evaluates the
 * whole bundle delivers its "upgrade", "opened" and first results after it. So each stage runs in a
 * task of its own, and before the last one the libraries the screens load are evaluated, a few at a
 * time, each in a task of its own (a later import finds them evaluated).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a stage is what moves its evaluation there */
const LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('react-native-gesture-handler'),
  () => require('@react-navigation/stack'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

type TaskScheduler = { postTask(task: () => void, options: { priority: 'user-visible' }): Promise<unknown> };
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
// Chromium runs a chain of timers ahead of the storage's answers, which then wait for its end; tasks of
// its scheduler take turns with them (measured: the stored list restored before the first render, not after).
const inNextTask = (task: () => void) => (scheduler ? void scheduler.postTask(task, { priority: 'user-visible' }) : void setTimeout(task, 0));

export const startInStages: StartInStages = (stages) => {
  // The libraries go just before the last stage, the one that mounts what uses them.
  const [first, ...rest] = stages;
  const last = rest.pop();
  const queue: (() => unknown)[] = [...rest, ...LIBRARIES, ...(last ? [last] : [])];
  const next = () => {
    queue.shift()?.();
    if (queue.length) inNextTask(next);
  };
  first?.();
  inNextTask(next);
};
