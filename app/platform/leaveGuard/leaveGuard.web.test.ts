import { holdLeaving } from './index.web';

// The test environment's window has no event methods: give it the two the guard uses.
const listeners = new Set<(event: BeforeUnloadEvent) => void>();
beforeAll(() => {
  const events = window as unknown as Record<string, unknown>;
  events.addEventListener = (type: string, listener: (event: BeforeUnloadEvent) => void) => type === 'beforeunload' && listeners.add(listener);
  events.removeEventListener = (type: string, listener: (event: BeforeUnloadEvent) => void) => type === 'beforeunload' && listeners.delete(listener);
});
afterAll(() => {
  const events = window as unknown as Record<string, unknown>;
  delete events.addEventListener;
  delete events.removeEventListener;
});

/** Whether leaving the page now would be questioned. */
function leavingAsks(): boolean {
  const event = {
    defaultPrevented: false,
    returnValue: undefined as unknown,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
  listeners.forEach((listener) => listener(event as unknown as BeforeUnloadEvent));
  return event.defaultPrevented;
}

test('the browser asks before leaving while any hold is kept, and not after the last is released', () => {
  expect(leavingAsks()).toBe(false);
  const first = holdLeaving();
  const second = holdLeaving();
  expect(leavingAsks()).toBe(true);
  first();
  first(); // a second release of the same hold frees no other
  expect(leavingAsks()).toBe(true);
  second();
  expect(leavingAsks()).toBe(false);
  holdLeaving()();
  expect(leavingAsks()).toBe(false);
});
