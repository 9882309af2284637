// The page's second channel back to the app: it writes calls into its own address fragment,
// "&executeFunction<-NAME&&arguments<-JSON&", and the app reads them off each navigation change.

export type FragmentParameters = Record<string, string>;

export type FragmentOutcome =
  /** Nothing to do: no fragment, an undecodable one, or one without a single parameter piece. */
  | { kind: 'ignore' }
  /** A call of the named handler with the parsed arguments. */
  | { kind: 'call'; handler: string; args: unknown }
  /** Parameters that name no known call: worth a warning. */
  | { kind: 'unknown'; params: FragmentParameters; fragment: string };

export const HANDLER_PREFIX = '_bridged_';

/** Undoes %XX escapes byte by byte; never fails, whatever the text. */
function undoPercentEscapes(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Reads a page address; `hasHandler` tells whether a handler of the given full name exists. */
export function parseAddressFragment(url: string, hasHandler: (handler: string) => boolean): FragmentOutcome {
  // 1.
  const address = undoPercentEscapes(url);

  // 2.
  const hashAt = address.lastIndexOf('#');
  if (hashAt < 0) return { kind: 'ignore' };
  let fragment: string;
  try {
    fragment = decodeURIComponent(address.slice(hashAt));
  } catch {
    return { kind: 'ignore' };
  }

  // 3. Shortest "&…&" pieces from the left; the closing "&" is not reused by the next piece.
  const params: FragmentParameters = Object.create(null);
  let pieces = 0;
  for (const match of fragment.matchAll(/&([^&]*)&/g)) {
    pieces++;
    const parts = match[1].split('<-');
    if (parts.length === 2) params[parts[0]] = parts[1];
  }

  // 4.
  if (pieces === 0) return { kind: 'ignore' };

  // 5.
  const name = params.executeFunction;
  const args = params.arguments;
  if (name && args) {
    const parsed = parseJson(args);
    const handler = HANDLER_PREFIX + name;
    if (parsed.ok && hasHandler(handler)) return { kind: 'call', handler, args: parsed.value };
  }

  // 6.
  return { kind: 'unknown', params: { ...params }, fragment };
}
