/*
 * Tests the signature page from both sides: its HTML is searched as text, and its script is run by
 * `runPage`, whose world records posted reports, canvas calls and pads. Values start as component
 * props, pass through `signaturePageValues` into the page's data block, and are read back from
 * what the running page did. Waiting is tested by moving the world's clock with `advance`. Calls
 * written into the address are read with the app's own parser, so both ends of that channel are
 * checked together.
 */
import vm from 'node:vm';
import { parseAddressFragment } from './addressFragment';
import { buildPageScript, buildSignaturePage, type SignaturePageValues } from './buildSignaturePage';
import { fitNameFont, startFontSize } from './fitNameFont';
import { signaturePageValues } from './SignatureCanvas';
import { FAKE_LIBRARY, runPage, scriptOf, SECRET, valuesOf } from './testing/pageHarness';

/**
 * Overrides are spread after the prop defaults, so they reach the page as given: a pen width of 0
 * passed here would stay 0 instead of becoming 1.
 */
const page = (values: Partial<SignaturePageValues> = {}) => buildSignaturePage({ ...signaturePageValues({}, SECRET), ...values }, FAKE_LIBRARY);

describe('the values written into the page', () => {
  test('defaults: black pen on white, widths 1 to 4, drawing mode, nothing else', () => {
    expect(signaturePageValues({}, SECRET)).toEqual({
      penColor: 'black',
      backgroundColor: '#FFFFFF',
      dataURL: null,
      penMinWidth: 1,
      penMaxWidth: 4,
      useFont: false,
      name: null,
      fontStyle: null,
      width: null,
      height: null,
      secret: SECRET,
    });
  });

  // Each width falls back on its own, because 0 is falsy: a minimum of 0 gives 1, a maximum of 0
  // gives 4, and the other width is untouched.
  test.each([
    [{ penMinWidth: 0 }, 1, 4],
    [{ penMinWidth: 2, penMaxWidth: 5 }, 2, 5],
    [{ penMaxWidth: 0 }, 1, 4],
  ])('pen widths %p give %p to %p', (props, min, max) => {
    expect(signaturePageValues(props, SECRET)).toMatchObject({ penMinWidth: min, penMaxWidth: max });
  });

  // A style array is flattened first, so a colour in its second entry is found. A style without a
  // colour, or no style, gives white.
  test.each([
    [{ backgroundColor: 'transparent' }, 'transparent'],
    [[{ position: 'absolute' as const }, { backgroundColor: 'rgba(0,0,0,0)' }], 'rgba(0,0,0,0)'],
    [{ width: 10 }, '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('style %p gives the background %p', (style, background) => {
    expect(signaturePageValues({ style }, SECRET).backgroundColor).toBe(background);
  });
});

describe('the page', () => {
  // Two blocks end in "</script": the data block and the script; a third would be injected markup.
  test('with the real library: one script block that compiles, no HTML comment, nothing fetched', () => {
    // No library is passed, so the real one is used. The name and the colour bring three more
    // "</script" between them; unescaped, the count below would be five.
    const html = buildSignaturePage(signaturePageValues({ name: '</script><script>alert(1)</script>', penColor: '"</script>' }, SECRET));
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    expect(html).not.toMatch(/<!--|sourceMappingURL/i);
    // The script text is cut out first, so this search covers the markup and the data block, not
    // strings inside the library.
    expect(html.replace(scriptOf(html), '')).not.toMatch(/src=|href=|@import|url\(/i);
    // `vm.Script` compiles without running, so syntax is checked with no document or canvas
    // present.
    expect(() => new vm.Script(scriptOf(html))).not.toThrow();
    expect(scriptOf(html)).toContain('SignaturePad');
  });

  test('the script pieces come in order: message function, error hook, library, page script', () => {
    const script = buildPageScript('/* LIBRARY */');
    const order = ['function executeNativeFunction', 'window.onerror', '/* LIBRARY */', 'var values ='].map((piece) => script.indexOf(piece));
    // Needed beside the order check: a missing first piece gives -1, which would still sort into
    // first place.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // The web build allows the script by one hash made when it is built: no page may change its text.
  test('the script is the same text whatever the page carries; the values are only in the data block', () => {
    const plain = buildSignaturePage(signaturePageValues({}, SECRET));
    const values = { name: 'Kari Nordmann', penColor: 'navy', dataURL: 'data:image/png;base64,QUJD', fontStyle: 'p { x: 1 }', width: 10 };
    const other = buildSignaturePage(signaturePageValues({ ...values, useFont: true }, 'another-secret'));
    expect(scriptOf(other)).toBe(scriptOf(plain));
    // `buildPageScript()` is also what `frameScripts` hands over for hashing, so the text in the
    // page must equal it to the last character.
    expect(scriptOf(other)).toBe(buildPageScript());
    for (const text of ['Kari Nordmann', 'navy', 'QUJD', 'p { x: 1 }', 'another-secret', SECRET]) expect(scriptOf(other)).not.toContain(text);
    expect(valuesOf(other)).toMatchObject({ ...values, secret: 'another-secret' });
  });

  test('a library holding "</script>" cannot end the block', () => {
    const html = buildSignaturePage(signaturePageValues({}, SECRET), FAKE_LIBRARY + '\nvar markup = "</script><b>";');
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    // Running it shows that the escape keeps the library valid: inside a string, "<\/" still reads
    // as "</".
    expect(() => runPage(html)).not.toThrow();
  });

  test.each([
    ['double quotes', 'Ola "Olsen" "Nordmann"'],
    ['backslashes', 'C:\\Users\\ola\\'],
    ['line breaks and separators', 'Ola\nNord\r\nmann\u2028\u2029'],
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['an HTML comment', '<!-- </SCRIPT >'],
  ])('a name with %s is drawn exactly as its characters', (_, name) => {
    const html = page({ useFont: true, name });
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    const world = runPage(html, { bodyWidth: 2000, bodyHeight: 200 });
    const text = world.drawn.filter((call) => call[0] === 'fillText');
    expect(text).toHaveLength(1);
    // A recorded `fillText` holds the call, fill colour, font, text, x and y in that order, so
    // index 3 is the text.
    expect(text[0][3]).toBe(name);
  });

  test('colour, saved drawing and style text reach the page unchanged and add no markup', () => {
    const penColor = 'red"</script><img src=x onerror=alert(1)>';
    const dataURL = 'data:image/png;base64,AAAA</script>';
    const fontStyle = '@font-face { font-family: SignatureFont; } </style><script>alert(1)</script>';
    const html = page({ penColor, dataURL, fontStyle, backgroundColor: 'transparent' });
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    // Two is the page's own count, the base style and the empty `font-style` block. The style text
    // sits escaped in the data block until the script sets it as `textContent`, so its "</style>"
    // is never parsed as markup.
    expect(html.match(/<\/style/gi)).toHaveLength(2);
    const world = runPage(html);
    expect(world.pads[0].options).toEqual({ penColor, backgroundColor: 'transparent' });
    expect(world.pads[0].loaded).toBe(dataURL);
    expect(world.fontStyle.textContent).toBe(fontStyle);
  });
});

describe('drawing mode', () => {
  test('reports the size first, scales to the pixel ratio and reports every finished stroke', () => {
    const world = runPage(page({ penMinWidth: 1, penMaxWidth: 2 }), { bodyWidth: 390, bodyHeight: 195, devicePixelRatio: 3 });
    expect(world.posted).toEqual([{ width: 390, height: 195 }]);
    // The body size is doubled and halved again, then multiplied by the ratio: 390 × 3 = 1170 and
    // 195 × 3 = 585.
    expect(world.canvas).toMatchObject({ width: 1170, height: 585 });
    expect(world.drawn).toContainEqual(['scale', 3, 3]);
    const [pad] = world.pads;
    expect(pad).toMatchObject({ minWidth: 1, maxWidth: 2 });
    expect(pad.loaded).toBeUndefined();
    pad.finishStroke();
    pad.finishStroke();
    expect(world.posted.slice(1)).toEqual([{ base64DataUrl: 'data:image/png;base64,c3Ryb2tlcw==' }, { base64DataUrl: 'data:image/png;base64,c3Ryb2tlcw==' }]);
  });

  test('every report, posted or written into the address, carries the page secret', () => {
    const html = page({ secret: 'a"</script>b' });
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    const world = runPage(html);
    world.pads[0].finishStroke();
    world.onerror()?.('boom', 'about:blank', 1, 1);
    // Two entries, for the size report and the stroke. The error is not posted but written into
    // the address, so its secret is checked through the parser below.
    expect(world.secrets).toEqual(['a"</script>b', 'a"</script>b']);
    const call = parseAddressFragment(`about:blank#${encodeURI(world.location.hash)}`, () => true);
    expect(call).toMatchObject({ kind: 'call', args: { message: 'boom', secret: 'a"</script>b' } });
  });

  test('without a known pixel ratio the buffer is the page size', () => {
    const world = runPage(page(), { bodyWidth: 200, bodyHeight: 100 });
    expect(world.canvas).toMatchObject({ width: 200, height: 100 });
  });

  // Only the body size is doubled, yet all three sources are halved: 640 / 2 = 320, but 400 / 2 =
  // 200 and 50 / 2 = 25. The second row also shows that the window wins over the given fallback.
  test.each([
    ['the body', { bodyWidth: 320, bodyHeight: 160, innerWidth: 999, innerHeight: 999 }, {}, { width: 320, height: 160 }],
    ['the window, undoubled', { bodyWidth: 0, bodyHeight: 0, innerWidth: 400, innerHeight: 300 }, { width: 50, height: 60 }, { width: 200, height: 150 }],
    ['the fallback, undoubled', { bodyWidth: 0, bodyHeight: 0 }, { width: 50, height: 60 }, { width: 25, height: 30 }],
  ])('measures its size from %s', (_, setup, fallback, size) => {
    const world = runPage(page(fallback), setup);
    // With a body of 0 × 0 the page looks again every 50 ms and starts with the fallbacks once
    // 1000 ms have been waited.
    world.advance(1000);
    expect(world.posted).toEqual([size]);
  });

  test('a body that measures 0 × 0 while loading is waited for, and its size used once it has one', () => {
    const world = runPage(page(), { bodyWidth: 0, bodyHeight: 0, innerWidth: 390, innerHeight: 195 });
    // Looks at 0, 50 and 100 ms have found no size. The next one, at 150 ms, falls within the
    // later step of 50.
    world.advance(120);
    expect(world.posted).toEqual([]);
    world.body.clientWidth = 390;
    world.body.clientHeight = 195;
    world.advance(50);
    // Tells the two sources apart: starting from the window's 390 × 195 would have reported 195 ×
    // 97.5.
    expect(world.posted).toEqual([{ width: 390, height: 195 }]);
    expect(world.pads).toHaveLength(1);
  });

  test('a size report waits for the channel in steps of 100 ms and goes out once', () => {
    const world = runPage(page(), { channelReady: false, bodyWidth: 300, bodyHeight: 150 });
    // Tries at 0, 100 and 200 ms have failed by now. The channel opens at 250 ms, but nothing is
    // sent before the try at 300 ms.
    world.advance(250);
    expect(world.posted).toEqual([]);
    world.setChannel(true);
    world.advance(49);
    expect(world.posted).toEqual([]);
    world.advance(1);
    expect(world.posted).toEqual([{ width: 300, height: 150 }]);
    expect(world.now()).toBe(300);
    world.advance(1000);
    expect(world.posted).toHaveLength(1);
  });

  test.each([
    ['a plain message', 'Uncaught Error: boom'],
    ['the characters the fragment reading splits on', 'x & y <- z # 100% "q"'],
    ['non-ASCII text', 'Ugyldig verdi: æøå ✓'],
  ])('the error hook writes a jsError call that the app reads back intact: %s', (_, message) => {
    const world = runPage(page());
    world.onerror()?.(message, 'about:blank', 12, 7);
    // A browser percent-escapes these characters when the page sets its hash.
    // eslint-disable-next-line no-control-regex -- the control characters are the point
    const escaped = world.location.hash.replace(/[\u0000-\u0020"<>`\u007f-\uffff]/g, (c) => encodeURIComponent(c));
    const outcome = parseAddressFragment(`about:blank#${escaped}`, (name) => name === '_bridged_jsError');
    // The secret is still among the arguments, since the parser does not check or remove it;
    // `SignatureCanvas` does that before it reports the error.
    expect(outcome).toEqual({ kind: 'call', handler: '_bridged_jsError', args: { message, url: 'about:blank', line: 12, column: 7, secret: SECRET } });
  });
});

describe('typed-name mode', () => {
  test('fits the name, centres it on the baseline at 3/4 and reports the picture 75 ms later, with no size report', () => {
    // Canvas laid out 300 × 150: buffer 600 × 300; w = 600, h = 300; F starts at 300 × 45 / 159.
    const name = 'Kari Nordmann'; // 13 characters at 0.5 per pixel of font size
    const world = runPage(page({ useFont: true, name, penColor: 'navy' }), { bodyWidth: 300, bodyHeight: 150 });
    expect(world.canvas).toMatchObject({ width: 600, height: 300 });
    // The first size already fits: 300 × 45 / 159 is about 84.9, the name is then 13 × 84.9 × 0.5,
    // about 551.9 wide, and with the margin of 30 it stays under 600.
    const fit = fitNameFont(startFontSize(300), (size) => name.length * size * 0.5, 600);
    expect(fit.textWidth + 0.05 * 600).toBeLessThanOrEqual(600);
    const text = world.drawn.filter((call) => call[0] === 'fillText');
    // That puts the text at x = (600 - 551.9) / 2, about 24, and y = 225 - 18 = 207.
    expect(text).toEqual([['fillText', 'navy', `${fit.fontSize}px SignatureFont, cursive`, name, (600 - fit.textWidth) / 2, (3 * 300) / 4 - 18]]);
    world.advance(74);
    expect(world.posted).toEqual([]);
    world.advance(1);
    expect(world.posted).toEqual([{ base64DataUrl: 'data:image/png;base64,bmFtZQ==' }]);
    // This mode creates no `SignaturePad`, so the page takes no strokes.
    expect(world.pads).toHaveLength(0);
  });

  test('a missing name draws no text but still reports the picture', () => {
    const world = runPage(page({ useFont: true }));
    // The picture's timer is set outside the check for a name, so a blank background is still
    // reported.
    world.advance(75);
    expect(world.drawn.some((call) => call[0] === 'fillText')).toBe(false);
    expect(world.posted).toHaveLength(1);
  });
});
