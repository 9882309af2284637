import { BRIDGE_SHIM_SCRIPT } from '../../platform/webView/bridgeShim';
import { buildPageScript } from './buildSignaturePage';

/**
 * The inline scripts that the pad's frame runs on web, in order: the web view's bridge shim and the page
 * script. The web build allows exactly these by their hashes (tools/webBuild.mjs); the page's values
 * travel in its data block, which no policy needs to allow.
 */
export function frameScripts(): string[] {
  return [BRIDGE_SHIM_SCRIPT, buildPageScript()];
}
