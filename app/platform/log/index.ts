// The one place the app writes logs. Only development builds print anything: the wallet holds
// personal data, and a release build has no reader for a console anyway.

declare const __DEV__: boolean;

// Test runs stay quiet; tests that care about a log line watch these functions instead.
const isDev = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(...args: unknown[]): void {
  if (isDev) console.log('[tellavo]', ...args);
}

/**
 * A failure as log text: its kind and message, with image data cut out. Image libraries quote the
 * image they failed on, and on web that is a data URL of the picture itself.
 */
export function describeFailure(error: unknown): string {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return message.replace(/data:[^\s"')]+/g, 'data:…');
}

/** Failures that are otherwise ignored (storage, camera, files). Never pass personal data here. */
export function logError(...args: unknown[]): void {
  // console.warn, not console.error: in development console.error opens the error overlay over the app.
  if (isDev) console.warn('[tellavo]', ...args);
}
