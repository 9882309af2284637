import { signaturePadSource } from './generated/signaturePadSource';
import { ERROR_HOOK_SCRIPT, EXECUTE_NATIVE_FUNCTION_SCRIPT, PAGE_SCRIPT, VALUES_ID } from './pageScripts';

/** The values written into the signature page. */
export type SignaturePageValues = {
  penColor: string;
  backgroundColor: string;
  dataURL: string | null;
  penMinWidth: number;
  penMaxWidth: number;
  useFont: boolean;
  name: string | null;
  fontStyle: string | null;
  width: number | null;
  height: number | null;
  /** Random per page; every report from the page carries it. */
  secret: string;
};

/**
 * JSON that is safe inside a <script> block: no "<" can start "</script>" or "<!--", and the two line
 * separators JSON leaves alone are escaped as well.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The four script pieces, joined in order. The same text for every page (its values are in the data
 * block), so that its hash can be made when the web build is made.
 */
export function buildPageScript(librarySource: string = signaturePadSource): string {
  return [
    EXECUTE_NATIVE_FUNCTION_SCRIPT,
    ERROR_HOOK_SCRIPT,
    // "<\/" means the same as "</" to the script but cannot end the block.
    librarySource.replace(/<\//g, '<\\/'),
    PAGE_SCRIPT,
    // ";" between the pieces: a piece without a final semicolon must not run into the next one.
  ].join('\n;\n');
}

const BASE_STYLE =
  '* { margin: 0; padding: 0; -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }\n' +
  'canvas { position: absolute; left: 0; top: 0; transform: translateZ(0); }\n' +
  'html, body { width: 100%; height: 100%; margin: 0; overflow: hidden; }';

/**
 * The whole signature page: its values in a JSON data block (never run, and escaped so that no text can
 * end it), then the script. `fontStyle` reaches its style block through the script, as text.
 */
export function buildSignaturePage(values: SignaturePageValues, librarySource: string = signaturePadSource): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<style>${BASE_STYLE}</style>` +
    '<style id="font-style"></style>' +
    '</head><body>' +
    '<div style="width: 100%; height: 100%; margin: 0;"><canvas style="width: 100%; height: 100%; margin: 0;"></canvas></div>' +
    `<script type="application/json" id="${VALUES_ID}">${scriptJson(values)}</script>` +
    `<script>${buildPageScript(librarySource)}</script>` +
    '</body></html>'
  );
}
