import { NavigationContainer, type NavigationState as NavState } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/GestureRoot';
import { hideSplash } from '../platform/splash';
import { getStore } from '../state';
import { navigatorRef } from './navigatorRef';
import { RootStack } from './RootStack';
import { trackRoute } from './trackRoute';

export function AppRoot() {
  const lastState = useRef<NavState | undefined>(undefined);

  function onReady() {
    // navigatorRef is attached by now; only then may the splash go.
    lastState.current = navigatorRef.getRootState();
    hideSplash();
  }

  function onStateChange(state: NavState | undefined) {
    trackRoute(lastState.current, state);
    lastState.current = state;
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={getStore()}>
          <NavigationContainer ref={navigatorRef} onReady={onReady} onStateChange={onStateChange}>
            <RootStack />
          </NavigationContainer>
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
