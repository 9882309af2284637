import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

export type WebViewModule = {
  /** A web view for a page of our own. */
  WebView(props: WebViewProps): ReactElement;
};
