/*
 * Plays the part of the web view: the tests call the props the canvas gives it and check what
 * reaches onChange, onError and the log. Reports come in by two routes, posted messages and calls
 * written into the address fragment, and either way they must carry the secret from the page's own
 * HTML. The helpers read that secret from the pad on screen. The later groups cover the web view's
 * settings, the addresses it may open and which prop changes rebuild the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import * as log from '../../platform/log';
import { MAX_SIGNATURE_LENGTH } from '../../state/persistence/format';
import { SignatureCanvas, type SignatureCanvasProps } from './SignatureCanvas';
import { padMessage, secretOf, valuesOf } from './testing/pageHarness';

const pad = () => screen.getByTestId('signature-pad');
/**
 * The settings written into the current page, read back from its HTML, so the tests can compare
 * values instead of searching the text.
 */
const pageValues = () => valuesOf(pad().props.source.html);
/**
 * Sends the text as it stands, without a secret, which the malformed and unsigned cases need.
 */
const post = (data: string) => act(() => pad().props.onMessage({ nativeEvent: { data } }));
const navigate = (url: string) => act(() => pad().props.onNavigationStateChange({ url }));
/** A report as the pad's own page posts it. */
const postSigned = (report: object) => post(padMessage(pad().props.source.html, report));
/** A call as the pad's own page writes it into its address. */
const callUrl = (name: string, args: object) =>
  `about:blank#${encodeURI(`&executeFunction<-${name}&&arguments<-${JSON.stringify({ ...args, secret: secretOf(pad().props.source.html) })}&`)}`;

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

/**
 * The given props are spread last, so a test can replace either mock callback.
 */
function setup(props: Partial<SignatureCanvasProps> = {}) {
  const onChange = jest.fn();
  const onError = jest.fn();
  const utils = render(<SignatureCanvas onChange={onChange} onError={onError} {...props} />);
  return { onChange, onError, ...utils };
}

/**
 * Watches logError in spite of its name; the empty implementation keeps expected warnings out of
 * the test output.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(log, 'logError').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('posted messages', () => {
  test('a size report reaches onChange unchanged; a drawing report with only its data URL', () => {
    const { onChange } = setup();
    postSigned({ width: 390, height: 195 });
    // The extra field shows that a drawing report is built anew from its data URL instead of being
    // passed through.
    postSigned({ base64DataUrl: PNG, extra: 1 });
    expect(onChange.mock.calls).toEqual([[{ width: 390, height: 195 }], [{ base64DataUrl: PNG }]]);
  });

  test('each pad has its own random secret, kept over a typed-name rebuild', () => {
    const { rerender } = render(
      <View>
        <SignatureCanvas key="first" />
      </View>,
    );
    const first = secretOf(pad().props.source.html);
    // The changed key makes React mount a second canvas. The third render keeps that key, so the
    // change of page there comes from the name alone and the secret has to stay.
    rerender(
      <View>
        <SignatureCanvas key="second" useFont name="Ola" />
      </View>,
    );
    const second = secretOf(pad().props.source.html);
    // Thirty-two hexadecimal digits are 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    rerender(
      <View>
        <SignatureCanvas key="second" useFont name="Kari" />
      </View>,
    );
    expect(pad().props.source.html).toContain('Kari');
    expect(secretOf(pad().props.source.html)).toBe(second);
  });

  test.each([
    ['no secret', (r: object) => JSON.stringify(r)],
    ['a wrong secret', (r: object) => JSON.stringify({ ...r, secret: '0'.repeat(32) })],
    ['an empty secret', (r: object) => JSON.stringify({ ...r, secret: '' })],
  ])('drops every report with %s, on both channels', (_, sign) => {
    // The contents are valid in all three rows, so the secret is the one thing that can get them
    // dropped.
    const { onChange, onError } = setup();
    post(sign({ width: 1, height: 1 }));
    post(sign({ base64DataUrl: PNG }));
    for (const [name, args] of [
      ['finishedStroke', { base64DataUrl: PNG }],
      ['canvasSize', { width: 1, height: 1 }],
      ['jsError', { message: 'x' }],
    ] as const) {
      // Put together by hand because callUrl would add the right secret.
      navigate(`about:blank#${encodeURI(`&executeFunction<-${name}&&arguments<-${sign(args)}&`)}`);
    }
    expect(onChange).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // These reports carry the right secret, so what refuses them is the check of the drawing itself.
  // The rows cover other schemes, other image types, a PNG label on other content, an escaped
  // character in the body and a value that is not text.
  test.each([
    ['a remote address', 'https://attacker.example/sig.png'],
    ['a loopback address', 'http://127.0.0.1:9/sig.png'],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['PNG text that is no PNG', 'data:image/png;base64,PHN2Zz48L3N2Zz4='],
    ['PNG text with a URL-escaped body', 'data:image/png;base64,iVBORw0KGgo%41AAA'],
    ['a blob URL', 'blob:http://127.0.0.1/1234'],
    ['no text', 42],
  ])('a signed drawing report of %s never reaches onChange', (_, base64DataUrl) => {
    const { onChange } = setup();
    postSigned({ base64DataUrl });
    navigate(callUrl('finishedStroke', { base64DataUrl }));
    expect(onChange).not.toHaveBeenCalled();
  });

  // The owner must learn that a drawing was refused, so the report is replaced and not dropped.
  // The two entries are one for each route.
  test('a drawing past the size bound reaches onChange only as too large, never as a drawing', () => {
    const { onChange } = setup();
    const base64DataUrl = PNG + 'A'.repeat(MAX_SIGNATURE_LENGTH);
    postSigned({ base64DataUrl });
    navigate(callUrl('finishedStroke', { base64DataUrl }));
    expect(onChange.mock.calls).toEqual([[{ tooLarge: true }], [{ tooLarge: true }]]);
  });

  // The rows fail at different points: "not json" and the empty text do not parse, null, 42 and
  // "text" parse to something other than an object, and the array is an object without a secret.
  test.each(['not json', 'null', '42', '"text"', '[1,2]', ''])('ignores %p', (data) => {
    const { onChange, onError } = setup();
    post(data);
    expect(onChange).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('the address fragment', () => {
  const error = { message: 'Script error.', url: 'about:blank', line: 1, column: 2 };

  test('a jsError call from the error hook reaches onError with the error as details', () => {
    const { onError, onChange } = setup();
    navigate(callUrl('jsError', error));
    // The call was sent with a secret, and this exact comparison shows that it is taken out before
    // the details reach the owner.
    expect(onError).toHaveBeenCalledWith({ details: error });
    expect(onChange).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('the other two handlers answer on this channel too', () => {
    const { onChange } = setup();
    navigate(callUrl('canvasSize', { width: 1, height: 2 }));
    navigate(callUrl('finishedStroke', { base64DataUrl: PNG }));
    expect(onChange.mock.calls).toEqual([[{ width: 1, height: 2 }], [{ base64DataUrl: PNG }]]);
  });

  // A plain lookup of "constructor" on an object finds an inherited function, so a handler name
  // must be matched against the canvas's own handlers. The last row has a known name but no
  // arguments to read.
  test.each([
    ['an unknown handler', 'about:blank#&executeFunction<-deleteEverything&&arguments<-{}&'],
    ['a name from the object prototype', 'about:blank#&executeFunction<-constructor&&arguments<-{}&'],
    ['missing arguments', 'about:blank#&executeFunction<-jsError&'],
  ])('%s gives a warning and nothing else', (_, url) => {
    const { onChange, onError } = setup();
    navigate(url);
    // The log entry includes the fragment, so the text that could not be handled can be seen.
    expect(warn).toHaveBeenCalledWith('Unknown set of parameters received from the web view', expect.any(Object), expect.stringContaining('#&'));
    expect(onChange).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The web view reports its first load through the same callback, and that must not be logged as
  // a bad call.
  test('the page load itself (no fragment) does nothing', () => {
    const { onChange, onError } = setup();
    navigate('about:blank');
    expect([onChange.mock.calls, onError.mock.calls, warn.mock.calls]).toEqual([[], [], []]);
  });
});

describe('the web view', () => {
  test('a failed load reaches onError with what the web view reports; without onError nothing happens', () => {
    const { onError } = setup();
    const failure = { code: -1, description: 'net::ERR_FAILED' };
    act(() => pad().props.onError({ nativeEvent: failure }));
    expect(onError).toHaveBeenCalledWith({ details: failure });

    // From this second render on, screen refers to the canvas without onError.
    render(<SignatureCanvas />);
    expect(() => act(() => pad().props.onError({ nativeEvent: failure }))).not.toThrow();
  });

  test('runs scripts, does not scroll, adds no insets, shows no spinner and nothing of its own on failure', () => {
    setup();
    expect(pad().props).toMatchObject({
      javaScriptEnabled: true,
      scrollEnabled: false,
      automaticallyAdjustContentInsets: false,
      startInLoadingState: false,
      originWhitelist: ['about:blank'],
    });
    // Renders the failure view by itself; the pattern matches any character, so finding nothing
    // means it shows no text.
    render(pad().props.renderError());
    expect(screen.queryByText(/./)).toBeNull();
  });

  // The fragment has to be allowed because calls travel in it. The row "about:blank.example.com"
  // shows that a check for the beginning alone would let a different address through.
  test.each([
    ['about:blank', true],
    ['about:blank#&executeFunction<-jsError&&arguments<-{}&', true],
    ['https://example.com/', false],
    ['about:blank.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('navigation to %p allowed: %p', (url, allowed) => {
    setup();
    expect(pad().props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});

describe('the page over time', () => {
  test('is built once from the first inputs: later changes do not reach it', () => {
    const { rerender } = setup({ penColor: 'blue' });
    const html = pad().props.source.html;
    // Had the new pen values reached the HTML, the web view would get a new source, and a reload
    // in the middle of signing would lose the strokes.
    rerender(<SignatureCanvas penColor="red" penMaxWidth={9} />);
    expect(pad().props.source.html).toBe(html);
  });

  test('in typed-name mode a new name rebuilds it, the other values as they stood', () => {
    const { rerender } = render(<SignatureCanvas useFont name="Ola" penColor="blue" />);
    expect(pageValues()).toMatchObject({ useFont: true, name: 'Ola', penColor: 'blue' });
    // The closing script tag would end the page's script early if it were written in unescaped;
    // the name must come back whole. The green pen is ignored because a rebuild takes over just
    // the new name.
    rerender(<SignatureCanvas useFont name="Kari </script>" penColor="green" />);
    expect(pageValues()).toMatchObject({ name: 'Kari </script>', penColor: 'blue' });
  });

  // The name is drawn in typed-name mode alone, so rebuilding here would wipe a drawing for
  // nothing.
  test('in drawing mode a new name changes nothing', () => {
    const { rerender } = render(<SignatureCanvas name="Ola" />);
    const html = pad().props.source.html;
    rerender(<SignatureCanvas name="Kari" />);
    expect(pad().props.source.html).toBe(html);
  });

  test('handlers use the newest callbacks', () => {
    const { rerender } = setup();
    const later = jest.fn();
    // The page stays the same, so its secret still holds, while the report must go to the callback
    // from the latest render.
    rerender(<SignatureCanvas onChange={later} />);
    postSigned({ width: 1, height: 1 });
    expect(later).toHaveBeenCalledWith({ width: 1, height: 1 });
  });
});
