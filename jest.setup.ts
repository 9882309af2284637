// Native modules are faked here, once, for every test.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: (props as { testID?: string }).testID ?? 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// Key-value storage: an in-memory fake that behaves like the real thing (see app/platform/storage/testing).
jest.mock('./app/platform/storage', () => require('./app/platform/storage/testing/memoryStorage').storageModule);

// Record encryption: expo-crypto's AES-GCM over Node's WebCrypto, the key in an in-memory Keychain.
jest.mock('expo-crypto', () => require('./app/platform/crypto/testing/expoCryptoFake'));
jest.mock('expo-secure-store', () => require('./app/platform/crypto/testing/secureStoreFake').createSecureStoreFake().module);

// Waits for what a test means, bounded generously: a wait ends when its condition holds, so the bound
// only matters on a machine busy enough to slow the test, which should make it slower, not red.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// The test double of React Native's native animation ends each animation 16 ms later on a real timer,
// outside act(); a screen transition ending then updates the stack's state unannounced. End it as a
// test event, inside act(), as React expects of anything that changes state in a test.
{
  const { act } = require('@testing-library/react-native');
  const { NativeModules } = require('react-native');
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation((_id: number, _tag: number, _config: object, endCallback: (result: { finished: boolean }) => void) => {
      setTimeout(() => act(() => endCallback({ finished: true })), 16);
    });
}

// Test output stays clean: any console line a test did not ask for fails that test. A test that expects
// output spies on the console (or on app/platform/log) itself, which replaces this guard until restored.
// @react-navigation/stack reads React Native's deprecated InteractionManager when it loads; that is its
// warning to fix, not ours, so exactly that message is let through silently.
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated and will be removed in a future release\./];
const unexpected: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  console[method] = (...args: unknown[]) => {
    const text = args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : typeof arg === 'string' ? arg : String(arg))).join(' ');
    if (LIBRARY_NOTICES.some((notice) => notice.test(text))) return;
    const where = (new Error().stack ?? '').split('\n').slice(2, 12).join('\n');
    unexpected.push(`console.${method}: ${text}\n${where}`);
  };
}
function failOnUnexpectedOutput() {
  const lines = unexpected.splice(0);
  // Output that comes after a test's checks (while it is cleaned up) is reported with the next test.
  if (lines.length) throw new Error(`Unexpected console output (spy on console in the test if it is meant):\n${lines.join('\n')}`);
}
afterEach(failOnUnexpectedOutput);
afterAll(failOnUnexpectedOutput);

// Nothing is made on import: a test file that uses the store without installing one gets one built as
// the app's start builds it, on first use (after the file's own mocks are in place).
beforeAll(() => (require('./app/state/testing/appStore') as typeof import('./app/state/testing/appStore')).provideTestStore());
