import type { Middleware } from 'redux';
import { debugLog } from '../platform/log';
import { NAVIGATION_STATE_UPDATE } from './slices/navigation';
import { NEW_PROXY_CLEAR_VALUE } from './slices/newProxy';
import { PROXY_STEP_SWITCH_SET } from './slices/proxyStepSwitch';

// Payload texts of these actions are names the app itself made up (routes, step requests, field names).
const APP_TEXT_ACTIONS = new Set<string>([NAVIGATION_STATE_UPDATE, PROXY_STEP_SWITCH_SET, NEW_PROXY_CLEAR_VALUE]);
const APP_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/**
 * What the log may show of a value: numbers, flags and field names as they are, every text only by its
 * length. Names, identity numbers, comments and images are all texts, so none of them gets through.
 */
export function redact(value: unknown, appText = false, depth = 0): unknown {
  if (typeof value === 'string') return appText && APP_NAME.test(value) ? value : `<text ${value.length}>`;
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return `<list ${value.length}>`;
  if (typeof value === 'object') {
    if (depth >= 2) return '<record>';
    const out: Record<string, unknown> = {};
    for (const [field, inner] of Object.entries(value)) out[field] = redact(inner, appText, depth + 1);
    return out;
  }
  return `<${typeof value}>`;
}

export const actionLogger: Middleware = () => (next) => (action) => {
  const { type, ...rest } = action as { type: string } & Record<string, unknown>;
  const appText = APP_TEXT_ACTIONS.has(type);
  const fields = Object.keys(rest).length ? [redact(rest, appText)] : [];
  debugLog('action', type, ...fields);
  return next(action);
};
