/*
 * Shows HTML built by the app in the phone's native web view and keeps the view on that one page.
 * The page loads under PAGE_URL, and isOwnPageRequest then decides each load request by its
 * address without the fragment. Messages, navigation changes and load errors go unchanged to the
 * caller's handlers.
 */
import { StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';
import { isOwnPageRequest, PAGE_URL } from './page';
import type { WebViewModule, WebViewProps } from './types';

export { PAGE_URL, isOwnPageRequest } from './page';
export type { WebViewLoadError, WebViewMessage, WebViewNavigation, WebViewProps } from './types';

/**
 * Takes the place of the library's own error screen; the caller still learns of the failure
 * through onError.
 */
function renderNothing() {
  return <View style={styles.nothing} />;
}

/** A web view for a page of our own. */
export function WebView({ html, style, testID, onMessage, onNavigationStateChange, onError }: WebViewProps) {
  return (
    <RNWebView
      source={{ html, baseUrl: PAGE_URL }}
      style={style}
      testID={testID}
      javaScriptEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      startInLoadingState={false}
      renderError={renderNothing}
      originWhitelist={[PAGE_URL]}
      onShouldStartLoadWithRequest={(request) => isOwnPageRequest(request.url)}
      setSupportMultipleWindows={false}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({ nothing: { flex: 1, backgroundColor: 'transparent' } });

export default { WebView } satisfies WebViewModule;
