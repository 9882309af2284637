// The script the web's frame gets ahead of the page: it gives the page the phone's bridge, so the page
// script is the same on both. Posted messages and changes of the address fragment travel to the app as
// window messages. Constant text: the app's policy allows it by its hash, made when the web build is made.
export const BRIDGE_SHIM_SCRIPT = `
(function () {
  function post(message) { window.parent.postMessage(message, '*'); }
  window.ReactNativeWebView = { postMessage: function (data) { post({ type: 'tellavo-webview-message', data: String(data) }); } };
  window.addEventListener('hashchange', function () { post({ type: 'tellavo-webview-navigation', url: String(window.location.href) }); });
})();
`;
