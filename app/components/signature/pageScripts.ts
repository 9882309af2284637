// The signature page's own scripts, as text. They run inside the web view, not in the app, so they are
// plain ES5 and reach the app only through window.ReactNativeWebView.postMessage and the address fragment.
// They hold no value of a page: those come from the page's data block (VALUES_ID), so the script text is
// the same for every page and the web build's policy can allow it by its hash instead of any inline script.

/** The id of the page's JSON data block, which a browser never runs. */
export const VALUES_ID = 'page-values';

/**
 * 1. The page's values, then the message function: it writes a call into the page's own address fragment,
 * signed with the page's secret so that the app can tell its own page from one put in its place. The JSON is written
 * with \u escapes for the characters the fragment reading gives a meaning to ("&", "<", "#", "%") and
 * for all non-ASCII text, so an error message with any of them still arrives intact.
 */
export const EXECUTE_NATIVE_FUNCTION_SCRIPT = `
var PAGE_VALUES = JSON.parse(document.getElementById('${VALUES_ID}').textContent);
var PAGE_SECRET = PAGE_VALUES.secret;
function executeNativeFunction(functionName, args) {
  var signed = {};
  for (var key in args) if (Object.prototype.hasOwnProperty.call(args, key)) signed[key] = args[key];
  signed.secret = PAGE_SECRET;
  var json = JSON.stringify(signed).replace(/[&<>#%\\u007f-\\uffff]/g, function (c) {
    return '\\\\u' + ('000' + c.charCodeAt(0).toString(16)).slice(-4);
  });
  window.location.hash = '&executeFunction<-' + functionName + '&' + '&arguments<-' + json + '&';
}
`;

/** 2. The error hook: every uncaught error goes to the app as a "jsError" call. */
export const ERROR_HOOK_SCRIPT = `
window.onerror = function (message, url, line, column) {
  executeNativeFunction('jsError', { message: String(message), url: url, line: line, column: column });
};
`;

/** The font series of fitNameFont.ts, for the page. */
export const FIT_NAME_FONT_SCRIPT = `
function fitNameFont(startSize, measure, width) {
  var size = startSize, fontSize = size, textWidth = 0, steps = 0;
  do {
    fontSize = size;
    textWidth = measure(size);
    size = size * 7 / 8;
    steps++;
  } while (textWidth + 0.05 * width > width && steps < 60);
  return { fontSize: fontSize, textWidth: textWidth };
}
`;

/** 4. The page script. */
export const PAGE_SCRIPT = `
(function () {
  var values = PAGE_VALUES;
  ${FIT_NAME_FONT_SCRIPT}
  if (values.fontStyle) document.getElementById('font-style').textContent = values.fontStyle;
  var canvas = document.querySelector('canvas');

  function channelReady() {
    var bridge = window.ReactNativeWebView;
    return !!bridge && typeof bridge.postMessage === 'function';
  }

  // Reports wait for the channel to the app, checking again every 100 ms; each carries the page's secret.
  function send(report) {
    report.secret = PAGE_SECRET;
    if (channelReady()) window.ReactNativeWebView.postMessage(JSON.stringify(report));
    else setTimeout(function () { send(report); }, 100);
  }

  function reportSize(width, height) {
    send({ width: width, height: height });
  }

  function finishedStroke(dataUrl) {
    send({ base64DataUrl: dataUrl });
  }

  function startDrawing(PW, PH) {
    var w = PW / 2;
    var h = PH / 2;
    reportSize(w, h);
    var ratio = window.devicePixelRatio || 1;
    canvas.width = w * ratio;
    canvas.height = h * ratio;
    canvas.getContext('2d').scale(ratio, ratio);
    var pad = new SignaturePad(canvas, { penColor: values.penColor, backgroundColor: values.backgroundColor });
    pad.addEventListener('endStroke', function () { finishedStroke(pad.toDataURL('image/png')); });
    pad.minWidth = values.penMinWidth;
    pad.maxWidth = values.penMaxWidth;
    if (values.dataURL) pad.fromDataURL(values.dataURL);
  }

  function startTypedName(PW, PH) {
    canvas.width = canvas.offsetWidth * 2;
    canvas.height = canvas.offsetHeight * 2;
    var w = PW;
    var h = PH;
    var name = values.name || '';
    var context = canvas.getContext('2d');
    context.fillStyle = values.backgroundColor;
    context.fillRect(0, 0, canvas.width, canvas.height);
    var fit = fitNameFont(canvas.height * 45 / 159, function (size) {
      context.font = size + 'px SignatureFont, cursive';
      return context.measureText(name).width;
    }, w);
    context.font = fit.fontSize + 'px SignatureFont, cursive';
    if (name) {
      context.fillStyle = values.penColor;
      context.fillText(name, (w - fit.textWidth) / 2, 3 * h / 4 - 18);
    }
    setTimeout(function () { finishedStroke(canvas.toDataURL('image/png')); }, 75);
  }

  function start() {
    var PW = document.body.clientWidth * 2;
    var PH = document.body.clientHeight * 2;
    if (!PW) PW = window.innerWidth || values.width || 0;
    if (!PH) PH = window.innerHeight || values.height || 0;
    if (values.useFont) startTypedName(PW, PH);
    else startDrawing(PW, PH);
  }

  // A frame can still measure 0 x 0 while it loads: start once the body has a size, or after a
  // second of waiting with the fallbacks.
  var waited = 0;
  function startWhenLaidOut() {
    if ((document.body.clientWidth && document.body.clientHeight) || waited >= 1000) start();
    else {
      waited += 50;
      setTimeout(startWhenLaidOut, 50);
    }
  }
  startWhenLaidOut();
})();
`;
