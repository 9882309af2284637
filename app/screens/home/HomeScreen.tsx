import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { confirmNewKey, mayStartProxy, noticeOf } from '../../navigation/storeNotices';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { heldReadableCount, retryStoreNow, setAsideCount, useProxiesRestored, useStoreStatus, useUnsavedChanges, type RootState } from '../../state';
import { takeTermsRead, writeAcceptedTerms, type TermsRead } from '../../state/termsFlag';
import { colors } from '../../theme';
import { EmptyState } from './EmptyState';
import { LockedWallet } from './LockedWallet';
import { ProxyList } from './ProxyList';
import { SetAsideState } from './SetAsideState';
import { TermsView } from './TermsView';

export const TERMS_READ_FAILED = 'we had error getting the asyncs storage shit';

const LOCKED_ACTIONS = {
  keyLost: { label: 'Fortsett med ny nøkkel', onPress: confirmNewKey, testID: 'new-key' },
  keyUnavailable: { label: 'Prøv igjen', onPress: retryStoreNow, testID: 'retry-key' },
};

/**
 * The bottom of the main stack: the terms until accepted, then the proxies, how many stored ones cannot be
 * read, or the empty state; while the stored proxies cannot be unlocked, why, and the way on.
 */
export function HomeScreen() {
  const proxies = useSelector((state: RootState) => state.proxies);
  // Home lives for the whole run, so the flag is read once per run: by the read the app started before
  // this first render when there is one, whose answer may already be in.
  const [termsRead] = useState<TermsRead>(takeTermsRead);
  const [showTerms, setShowTerms] = useState(() => termsRead.settled?.ok === true && !termsRead.settled.value);
  const restored = useProxiesRestored();
  const status = useStoreStatus();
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
    if (!restored) {
      const notice = (status === 'keyLost' || status === 'keyUnavailable') && noticeOf(status);
      if (notice) return <LockedWallet title={notice.title} message={notice.message} action={LOCKED_ACTIONS[status as keyof typeof LOCKED_ACTIONS]} />;
      // Until the stored list is read, neither "empty" nor a part of the list would be true: a quiet blank.
      return null;
    }
    const setAside = setAsideCount();
    const held = heldReadableCount();
    // A last proxy whose deletion is not saved yet is still stored: not an empty wallet.
    if (proxies.length > 0 || unsaved.deleted.length > 0) return <ProxyList proxies={proxies} unsaved={unsaved} setAside={setAside} held={held} />;
    if (setAside > 0) return <SetAsideState count={setAside} held={held} onCreate={onCreate} />;
    return <EmptyState onCreate={onCreate} />;
  }

  return (
    <View style={styles.fill} testID="screen-home">
      {_renderContent()}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white } });
