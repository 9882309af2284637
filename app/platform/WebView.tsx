import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import RNWebView from 'react-native-webview';

/** The address our own page loads under; with a fragment it is still our page. */
export const PAGE_URL = 'about:blank';

export type WebViewMessage = { nativeEvent: { data: string } };
export type WebViewNavigation = { url: string };
export type WebViewLoadError = { nativeEvent: unknown };

export type WebViewProps = {
  /** The page, built by the app; nothing else is ever loaded. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onMessage?: (event: WebViewMessage) => void;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  onError?: (event: WebViewLoadError) => void;
};

/** Only our page, and changes of its fragment, may load: no link leads anywhere. */
export function isOwnPageRequest(url: string): boolean {
  const hashAt = url.indexOf('#');
  return (hashAt < 0 ? url : url.slice(0, hashAt)) === PAGE_URL;
}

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
