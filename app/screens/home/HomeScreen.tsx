import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { mayStartProxy } from '../../navigation/storeNotices';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { useProxiesRestored, useUnsavedChanges, type RootState } from '../../state';
import { takeTermsRead, writeAcceptedTerms, type TermsRead } from '../../state/termsFlag';
import { colors } from '../../theme';
import { EmptyState } from './EmptyState';
import { ProxyList } from './ProxyList';
import { TermsView } from './TermsView';

export const TERMS_READ_FAILED = 'we had error getting the asyncs storage shit';

/** The bottom of the main stack: the terms until accepted, then the proxies or the empty state. */
export function HomeScreen() {
  const proxies = useSelector((state: RootState) => state.proxies);
  // Home lives for the whole run, so the flag is read once per run: by the read the app started before
  // this first render when there is one, whose answer may already be in.
  const [termsRead] = useState<TermsRead>(takeTermsRead);
  const [showTerms, setShowTerms] = useState(() => termsRead.settled?.ok === true && !termsRead.settled.value);
  const restored = useProxiesRestored();
  const unsaved = useUnsavedChanges();

  useEffect(() => {
    let mounted = true;
    termsRead.promise.then(
      (value) => {
        if (mounted && !value) setShowTerms(true);
      },
      (error: unknown) => {
        logError('reading the terms flag failed', error);
        showAlert('Noe gikk galt', TERMS_READ_FAILED, [{ text: 'OK' }]);
      },
    );
    return () => {
      mounted = false;
    };
  }, [termsRead]);

  function acceptTerms() {
    writeAcceptedTerms().then(
      () => setShowTerms(false),
      // The terms stay on screen; the button can be pressed again.
      (error: unknown) => logError('writing the terms flag failed', error),
    );
  }

  function onCreate() {
    if (!mayStartProxy()) return;
    NavigationService.navigate(Routes.AddProxy);
  }

  function _renderContent() {
    if (showTerms) return <TermsView onAccept={acceptTerms} />;
    // Until the stored list is read, neither "empty" nor a part of the list would be true: a quiet blank.
    if (!restored) return null;
    // A last proxy whose deletion is not saved yet is still stored: not an empty wallet.
    if (proxies.length > 0 || unsaved.deleted.length > 0) return <ProxyList proxies={proxies} unsaved={unsaved} />;
    return <EmptyState onCreate={onCreate} />;
  }

  return (
    <View style={styles.fill} testID="screen-home">
      {_renderContent()}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white } });
