/**
 * Script given to the page view twice, before the page's own scripts and again once the page
 * has loaded: Android runs the first from the start of a load, which a fast page can
 * outrun, and only in the main frame. It forwards each console line to the app, with the
 * arguments joined the way the platform log shows them; a second run changes nothing. It
 * also refuses camera and microphone requests, behind the page view's own native refusal.
 */
export const PAGE_START_SCRIPT = `(function () {
  if (window.__zhixunBridge) return;
  window.__zhixunBridge = true;
  function post(text) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ console: text }));
    } catch (e) {}
  }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(String(arguments[i]));
      post(parts.join(' '));
      if (original) return original.apply(console, arguments);
    };
  });
  function refuse() {
    return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  }
  if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = refuse;
  navigator.getUserMedia = undefined;
  navigator.webkitGetUserMedia = undefined;
})();
true;`;

/** The console line carried by a bridge message, or undefined for anything else. */
export function consoleLineOf(data: string): string | undefined {
  try {
    const message: unknown = JSON.parse(data);
    if (message && typeof message === 'object' && 'console' in message) {
      const text = (message as { console: unknown }).console;
      return typeof text === 'string' ? text : undefined;
    }
  } catch {
    // not one of ours
  }
  return undefined;
}
