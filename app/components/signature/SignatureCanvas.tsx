import { useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { logError } from '../../platform/log';
import { randomSecret } from '../../platform/randomSecret';
import { WebView, type WebViewLoadError, type WebViewMessage, type WebViewNavigation } from '../../platform/webView';
import { isSignatureImage, MAX_SIGNATURE_LENGTH } from '../../state/persistence/format';
import { colors } from '../../theme';
import { parseAddressFragment } from './addressFragment';
import { buildSignaturePage, type SignaturePageValues } from './buildSignaturePage';

/**
 * A size report (`width`, `height`), a drawing report (`base64DataUrl`), or `tooLarge`: the drawing is
 * larger than the stored format keeps, and is not reported; the owner clears the pad.
 */
export type PadReport = { width?: number; height?: number; base64DataUrl?: string; tooLarge?: true };

export type PadErrorReport = { details: unknown };

export type SignatureCanvasProps = {
  onChange?: (report: PadReport) => void;
  onError?: (report: PadErrorReport) => void;
  /** Place and size of the pad; its background colour is the pad's too. */
  style?: StyleProp<ViewStyle>;
  penColor?: string;
  /** A drawing put on the pad when it starts. */
  dataURL?: string;
  penMinWidth?: number;
  penMaxWidth?: number;
  /** Typed-name mode: draws `name` instead of taking strokes. */
  useFont?: boolean;
  name?: string;
  /** Style rules placed in the page as they are. */
  fontStyle?: string;
  /** Page size to assume where the page cannot measure itself. */
  width?: number;
  height?: number;
};

/** The values the page is built from; a pen width of 0 counts as not given. */
export function signaturePageValues(props: SignatureCanvasProps, secret: string): SignaturePageValues {
  const background = StyleSheet.flatten(props.style)?.backgroundColor;
  return {
    penColor: props.penColor || 'black',
    backgroundColor: typeof background === 'string' && background ? background : colors.white,
    dataURL: props.dataURL || null,
    penMinWidth: props.penMinWidth || 1,
    penMaxWidth: props.penMaxWidth || 4,
    useFont: !!props.useFont,
    name: props.name ?? null,
    fontStyle: props.fontStyle ?? null,
    width: typeof props.width === 'number' && Number.isFinite(props.width) ? props.width : null,
    height: typeof props.height === 'number' && Number.isFinite(props.height) ? props.height : null,
    secret,
  };
}

/**
 * The report without its secret, or null when it does not carry this page's secret: a page that another
 * window put in the pad's place cannot know it.
 */
function fromOwnPage(report: unknown, secret: string): Record<string, unknown> | null {
  if (report === null || typeof report !== 'object' || Array.isArray(report)) return null;
  const { secret: carried, ...rest } = report as Record<string, unknown>;
  return carried === secret ? rest : null;
}

function readObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The drawing surface: a page of our own in a web view that reports every finished stroke as a PNG data URL. */
export function SignatureCanvas(props: SignatureCanvasProps) {
  // The previous render's props, read while rendering: a typed-name rebuild takes its other values from them.
  /* eslint-disable react-hooks/refs -- kept in a ref, not state, so no render needs a second pass */
  const latest = useRef(props);
  const previous = latest.current;
  latest.current = props;
  /* eslint-enable react-hooks/refs */

  // Built once; in typed-name mode a new name rebuilds it with the other values as they stood.
  const [secret] = useState(randomSecret);
  const [page, setPage] = useState(() => ({ name: props.name, html: buildSignaturePage(signaturePageValues(props, secret)) }));
  if (props.useFont && props.name !== page.name) {
    setPage({ name: props.name, html: buildSignaturePage(signaturePageValues({ ...previous, name: props.name }, secret)) });
  }

  // Both channels end here; anything without this page's secret is dropped.
  function _bridged_jsError(signed: unknown) {
    const error = fromOwnPage(signed, secret);
    if (error) latest.current.onError?.({ details: error });
  }

  // Only our own PNG of bounded size counts as a drawing: never a link that something would fetch later.
  function _bridged_finishedStroke(signed: unknown) {
    const drawing = fromOwnPage(signed, secret);
    if (drawing && isSignatureImage(drawing.base64DataUrl)) latest.current.onChange?.({ base64DataUrl: drawing.base64DataUrl });
    else if (drawing && typeof drawing.base64DataUrl === 'string' && drawing.base64DataUrl.length > MAX_SIGNATURE_LENGTH)
      latest.current.onChange?.({ tooLarge: true });
  }

  function _bridged_canvasSize(signed: unknown) {
    const size = fromOwnPage(signed, secret);
    if (size) latest.current.onChange?.(size as PadReport);
  }

  const handlers: Record<string, (args: never) => void> = { _bridged_jsError, _bridged_finishedStroke, _bridged_canvasSize };
  const hasHandler = (name: string) => Object.prototype.hasOwnProperty.call(handlers, name);

  function onMessage(event: WebViewMessage) {
    const report = readObject(event.nativeEvent.data);
    if (!report) return;
    if ('width' in report) _bridged_canvasSize(report);
    else _bridged_finishedStroke(report);
  }

  function onNavigationStateChange(navigation: WebViewNavigation) {
    const outcome = parseAddressFragment(navigation.url ?? '', hasHandler);
    if (outcome.kind === 'call') handlers[outcome.handler](outcome.args as never);
    else if (outcome.kind === 'unknown') {
      logError('Unknown set of parameters received from the web view', outcome.params, outcome.fragment);
    }
  }

  function onLoadError(event: WebViewLoadError) {
    latest.current.onError?.({ details: event.nativeEvent });
  }

  return (
    <WebView
      html={page.html}
      style={props.style}
      testID="signature-pad"
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onError={onLoadError}
    />
  );
}
