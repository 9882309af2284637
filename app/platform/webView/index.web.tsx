import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { BRIDGE_SHIM_SCRIPT } from './bridgeShim';
import type { WebViewModule, WebViewProps } from './types';

// From the folder's shared modules, never from the phone file: on web './index' would be this file.
export { PAGE_URL, isOwnPageRequest } from './page';
export type { WebViewLoadError, WebViewMessage, WebViewNavigation, WebViewProps } from './types';

// The page in a sandboxed <iframe srcdoc> (scripts only: no same origin, no forms, no navigation of
// the app), with the bridge shim ahead of its own script.
const BRIDGE_SHIM = `<script>${BRIDGE_SHIM_SCRIPT}</script>`;

export function withBridgeShim(html: string): string {
  const head = html.indexOf('<head>');
  if (head < 0) return BRIDGE_SHIM + html;
  const at = head + '<head>'.length;
  return html.slice(0, at) + BRIDGE_SHIM + html.slice(at);
}

type FrameMessage = { type?: unknown; data?: unknown; url?: unknown };

/** The web view on web, with the props and events that the phone's web view gives us. */
export function WebView({ html, style, testID, onMessage, onNavigationStateChange }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onNavigationStateChange });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onNavigationStateChange };
  });
  const srcDoc = useMemo(() => withBridgeShim(html), [html]);

  useEffect(() => {
    function onWindowMessage(event: MessageEvent) {
      // Only our own frame speaks to us, and only as the sandboxed page it is: its origin is opaque ("null").
      // (A page that another window navigated into the frame has the same source; the page's secret tells them apart.)
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== 'null') return;
      const message = (event.data ?? {}) as FrameMessage;
      if (message.type === 'tellavo-webview-message' && typeof message.data === 'string') {
        handlers.current.onMessage?.({ nativeEvent: { data: message.data } });
      } else if (message.type === 'tellavo-webview-navigation' && typeof message.url === 'string') {
        handlers.current.onNavigationStateChange?.({ url: message.url });
      }
    }
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  return (
    <View style={style}>
      <iframe ref={frame} srcDoc={srcDoc} sandbox="allow-scripts" data-testid={testID} title="Signaturfelt" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%', background: 'transparent' } as const;

export default { WebView } satisfies WebViewModule;
