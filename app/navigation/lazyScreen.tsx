import { lazy, Suspense, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a navigator hands each screen props of its own
type Props = Record<string, any>;
type Loader = () => Promise<ComponentType<Props>>;

/**
 * A screen whose code is loaded when first shown, not at start: on web, Metro puts an import() in a chunk
 * of its own, so the first screen does not wait for code it never shows. `preload` fetches it ahead.
 */
export function lazyScreen(load: Loader) {
  let loading: Promise<ComponentType<Props>> | undefined;
  // A failed preload is not kept: showing the screen loads it again (a chunk can fail to arrive once).
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => {
    once().catch(() => {});
  };
  return LazyScreen;
}

// Idle comes early, while the first screen still waits for storage: the preload waits a second more, so
// that fetching and parsing the chunk does not hold up the first screen's content.
const PRELOAD_AFTER_MS = 1000;

/** Preloads `screens` once the app has been up a second and is idle. */
export function preloadWhenIdle(screens: { preload: () => void }[]): () => void {
  const run = () => screens.forEach((screen) => screen.preload());
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
