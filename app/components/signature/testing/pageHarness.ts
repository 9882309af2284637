// Runs the signature page's script in a small fake of the browser (node's vm): enough document,
// canvas and timers to watch what the page posts, draws and writes into its address.
import vm from 'node:vm';
import { VALUES_ID } from '../pageScripts';

export type FakeContextCall = [string, ...unknown[]];

/** The page secret the tests build their pages with. */
export const SECRET = '0123456789abcdef0123456789abcdef';

export type PageWorld = {
  /** The posted reports, each without its `secret` member (kept in `secrets`, in the same order). */
  posted: unknown[];
  secrets: unknown[];
  drawn: FakeContextCall[];
  canvas: { width: number; height: number; offsetWidth: number; offsetHeight: number };
  /** The page body's measured size; a test may change it while the page waits. */
  body: { clientWidth: number; clientHeight: number };
  fontStyle: { textContent: string };
  pads: FakePad[];
  location: { hash: string };
  /** Makes the channel to the app appear (or vanish). */
  setChannel(ready: boolean): void;
  /** Runs the timers due within the next `ms` milliseconds, in order. */
  advance(ms: number): void;
  now(): number;
  onerror(): ((...args: unknown[]) => void) | null;
};

export type FakePad = {
  options: { penColor: string; backgroundColor: string };
  minWidth: number;
  maxWidth: number;
  loaded: string | undefined;
  finishStroke(): void;
};

/** A stand-in for signature_pad with the few calls the page makes. */
export const FAKE_LIBRARY = `
function SignaturePad(canvas, options) { this.canvas = canvas; this.options = options; this.listeners = {}; window.__pads.push(this); }
SignaturePad.prototype.addEventListener = function (type, listener) { this.listeners[type] = listener; };
SignaturePad.prototype.toDataURL = function (type) { return 'data:' + type + ';base64,c3Ryb2tlcw=='; };
SignaturePad.prototype.fromDataURL = function (url) { this.loaded = url; };
SignaturePad.prototype.finishStroke = function () { this.listeners.endStroke(); };
`;

export type PageSetup = {
  bodyWidth?: number;
  bodyHeight?: number;
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
  channelReady?: boolean;
  /** Width of one character per pixel of font size, for measureText. */
  glyphWidth?: number;
};

/** The text inside the page's one script block that runs (the data block is not one). */
export function scriptOf(html: string): string {
  const start = html.indexOf('<script>');
  const end = html.indexOf('</script>', start);
  if (start < 0 || end < start) throw new Error('page has no script block');
  return html.slice(start + '<script>'.length, end);
}

/** The text of the page's JSON data block, as the page reads it. */
export function valuesTextOf(html: string): string {
  const open = `<script type="application/json" id="${VALUES_ID}">`;
  const start = html.indexOf(open);
  const end = html.indexOf('</script>', start);
  if (start < 0 || end < start) throw new Error('page has no data block');
  return html.slice(start + open.length, end);
}

/** The values a built page carries. */
export function valuesOf(html: string): Record<string, unknown> {
  return JSON.parse(valuesTextOf(html));
}

export function runPage(html: string, setup: PageSetup = {}): PageWorld {
  const { bodyWidth = 300, bodyHeight = 150, innerWidth = 0, innerHeight = 0, devicePixelRatio, channelReady = true, glyphWidth = 0.5 } = setup;
  const posted: unknown[] = [];
  const secrets: unknown[] = [];
  const drawn: FakeContextCall[] = [];
  let clock = 0;
  let timers: { at: number; seq: number; run: () => void }[] = [];
  let seq = 0;

  const canvas = {
    width: 300,
    height: 150,
    offsetWidth: bodyWidth,
    offsetHeight: bodyHeight,
    getContext: () => context,
    toDataURL: (type: string) => `data:${type};base64,bmFtZQ==`,
  };
  let font = '10px sans-serif';
  const context = {
    scale: (...args: unknown[]) => drawn.push(['scale', ...args]),
    fillRect: (...args: unknown[]) => drawn.push(['fillRect', context.fillStyle, ...args]),
    fillText: (...args: unknown[]) => drawn.push(['fillText', context.fillStyle, font, ...args]),
    measureText: (text: string) => ({ width: text.length * parseFloat(font) * glyphWidth }),
    fillStyle: '',
    get font() {
      return font;
    },
    set font(value: string) {
      font = value;
      drawn.push(['font', value]);
    },
  };
  const fontStyle = { textContent: '' };
  const body = { clientWidth: bodyWidth, clientHeight: bodyHeight };
  const bridge = {
    postMessage: (text: string) => {
      const { secret, ...report } = JSON.parse(text);
      secrets.push(secret);
      posted.push(report);
    },
  };

  const sandbox: Record<string, unknown> = {
    __pads: [],
    devicePixelRatio,
    innerWidth,
    innerHeight,
    location: { hash: '' },
    onerror: null,
    ReactNativeWebView: channelReady ? bridge : undefined,
    JSON,
    String,
    setTimeout: (run: () => void, ms: number) => timers.push({ at: clock + ms, seq: seq++, run }),
    document: {
      body,
      querySelector: (selector: string) => (selector === 'canvas' ? canvas : null),
      getElementById: (id: string) => (id === 'font-style' ? fontStyle : id === VALUES_ID ? { textContent: valuesTextOf(html) } : null),
    },
  };
  sandbox.window = sandbox;
  const world = vm.createContext(sandbox);
  vm.runInContext(scriptOf(html), world);

  return {
    posted,
    secrets,
    drawn,
    canvas,
    body,
    fontStyle,
    pads: sandbox.__pads as FakePad[],
    location: sandbox.location as { hash: string },
    setChannel: (ready) => {
      sandbox.ReactNativeWebView = ready ? bridge : undefined;
    },
    advance(ms) {
      const until = clock + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        clock = due.at;
        due.run();
      }
      clock = until;
    },
    now: () => clock,
    onerror: () => sandbox.onerror as ((...args: unknown[]) => void) | null,
  };
}

/** The secret a built page signs its reports with. */
export function secretOf(html: string): string {
  const { secret } = valuesOf(html);
  if (typeof secret !== 'string') throw new Error('page has no secret');
  return secret;
}

/** A report as the pad's own page posts it: JSON text carrying the page's secret. */
export function padMessage(html: string, report: object): string {
  return JSON.stringify({ ...report, secret: secretOf(html) });
}
