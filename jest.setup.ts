// Native modules are faked here, once, for every test.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref, testID: (props as { testID?: string }).testID ?? 'webview' }));
  return { __esModule: true, default: WebView, WebView };
});

// Key-value storage: an in-memory fake that behaves like the real thing (see app/platform/storage/testing).
jest.mock('./app/platform/storage', () => require('./app/platform/storage/testing/memoryStorage').storageModule);

// Record encryption: expo-crypto's AES-GCM over Node's WebCrypto, the key in an in-memory Keychain.
jest.mock('expo-crypto', () => require('./app/platform/crypto/testing/expoCryptoFake'));
jest.mock('expo-secure-store', () => require('./app/platform/crypto/testing/secureStoreFake').createSecureStoreFake().module);
