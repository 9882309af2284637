import { NavigationContainer, type NavigationState as NavState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { AlertHost, showAlert } from '../platform/alert';
import { GestureRoot } from '../platform/gestureRoot';
import { SafeAreaRoot } from '../platform/safeArea';
import { hideSplash } from '../platform/splash';
import { getStore, onSaveFailure, unsavedChanges } from '../state';
import { holdLeavingWhileUnsaved } from './holdLeavingWhileUnsaved';
import { navigatorRef } from './navigatorRef';
import { RootStack } from './RootStack';
import { watchStoreNotices } from './storeNotices';
import { trackRoute } from './trackRoute';

const SAVE_FAILED_TITLE = 'Kunne ikke lagre';

function saveFailedMessage(): string {
  const { added, deleted } = unsavedChanges();
  const marked = added.length || deleted.length ? ' Det som ikke er lagret, er merket i listen.' : '';
  return `Endringen kunne ikke lagres på telefonen, kanskje fordi lagringsplassen er full.${marked} Appen prøver igjen av seg selv. Frigjør plass, og lukk ikke appen før det har lykkes.`;
}

export function AppRoot() {
  const lastState = useRef<NavState | undefined>(undefined);

  // A save that fails is retried, but the user must not believe the wallet is safe meanwhile.
  useEffect(() => onSaveFailure(() => showAlert(SAVE_FAILED_TITLE, saveFailedMessage())), []);
  // Until it has succeeded, a browser asks before the page is left (a reload would lose what is unsaved).
  useEffect(() => holdLeavingWhileUnsaved(), []);
  // Stored proxies that cannot be read, or only by a newer version, or are held by another tab.
  useEffect(() => watchStoreNotices(), []);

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
      <SafeAreaRoot>
        <Provider store={getStore()}>
          <NavigationContainer ref={navigatorRef} onReady={onReady} onStateChange={onStateChange}>
            <RootStack />
          </NavigationContainer>
          <AlertHost />
        </Provider>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
