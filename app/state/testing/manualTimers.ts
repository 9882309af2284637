import type { Schedule } from '../persistence';

/** Timers that run only when the test says so. */
export function manualTimers() {
  let timers: { run: () => void; ms: number }[] = [];
  const schedule: Schedule = (run, ms) => {
    const timer = { run, ms };
    timers.push(timer);
    return () => {
      timers = timers.filter((t) => t !== timer);
    };
  };
  return {
    schedule,
    delays: () => timers.map((t) => t.ms),
    /** Runs the timers that are due now (not those they start). */
    fire() {
      const due = timers;
      timers = [];
      for (const timer of due) timer.run();
      return due.length;
    },
  };
}
