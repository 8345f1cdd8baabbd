/**
 * The page-side bridge script the sandbox's pages include ("/h5/qelvo-bridge.js"). It gives a
 * page the same `window.QelvoBridge.callHandler(name, ...args)` in a browser frame that the
 * Android app injects into its WebView, speaking to the app over postMessage. Inside the
 * Android WebView the app's own bridge is already there and this script steps aside.
 *
 * Because a cross-origin frame hides itself from the app, the script also tells the app the
 * page's title and whether it can go back, forwards console lines, asks before following a
 * link, and hands over downloads that the page marks with the `download` attribute.
 *
 * In the Android app this script may run before the app's bridge is there. It then stands in
 * for it: it marks itself with `__shim`, stays replaceable, holds the page's calls and hands
 * them to the app's bridge once the app fires "QelvoBridgeReady".
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  if (window.QelvoBridge) return;
  var app = window.parent;
  var inApp = app !== window;
  var inWebView = !inApp && Boolean(window.ReactNativeWebView);
  var nextId = 1;
  var waiting = {};

  function send(message) {
    message.qelvoBridge = 1;
    if (inApp) app.postMessage(message, '*');
  }
  function ask(kind, fields) {
    return new Promise(function (resolve, reject) {
      if (!inApp) {
        reject(new Error('这个页面不在 Qelvo 中打开'));
        return;
      }
      var id = nextId++;
      waiting[id] = { resolve: resolve, reject: reject };
      fields.kind = kind;
      fields.id = id;
      send(fields);
    });
  }
  function canGoBack() {
    return Boolean(window.navigation && window.navigation.canGoBack);
  }
  function reportState() {
    send({ kind: 'state', title: document.title, canGoBack: canGoBack() });
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== app || !message || message.qelvoBridge !== 1) return;
    if (message.kind === 'reply') {
      var call = waiting[message.id];
      if (!call) return;
      delete waiting[message.id];
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.error));
    } else if (message.kind === 'hello') {
      reportState();
    } else if (message.kind === 'back' && canGoBack()) {
      window.navigation.back();
    }
  });

  // After the page's own handlers, so a page that routes its links itself keeps doing so.
  window.addEventListener('click', function (event) {
    if (!inApp || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest && event.target.closest('a[href]');
    if (!link || (link.target && link.target !== '_self')) return;
    // Script, mail and phone links stay with the browser; the app only rules on addresses.
    if (!/^(https?|weixin|itms-services):$/.test(link.protocol)) return;
    var href = link.href;
    event.preventDefault();
    if (link.hasAttribute('download')) {
      send({ kind: 'download', url: href, fileName: link.getAttribute('download') });
      return;
    }
    ask('navigate', { url: href }).then(function (allowed) {
      if (allowed) window.location.assign(href);
    });
  });

  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        send({ kind: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });

  document.addEventListener('DOMContentLoaded', function () {
    var title = document.querySelector('title');
    if (title) new MutationObserver(reportState).observe(title, { childList: true, characterData: true, subtree: true });
  });

  var held = [];
  function handOver() {
    var real = window.QelvoBridge;
    if (!real || real.__shim) return;
    window.removeEventListener('QelvoBridgeReady', handOver);
    held.splice(0).forEach(function (call) {
      real.callHandler.apply(real, call.args).then(call.resolve, call.reject);
    });
  }
  var bridge = inWebView
    ? {
        __shim: true,
        callHandler: function () {
          var args = Array.prototype.slice.call(arguments);
          return new Promise(function (resolve, reject) {
            held.push({ args: args, resolve: resolve, reject: reject });
          });
        }
      }
    : {
        callHandler: function (handler) {
          return ask('call', { handler: String(handler), args: Array.prototype.slice.call(arguments, 1) });
        }
      };
  if (inWebView) window.addEventListener('QelvoBridgeReady', handOver);
  // Configurable, so the app's own bridge can take the name over.
  Object.defineProperty(window, 'QelvoBridge', {
    value: Object.freeze(bridge),
    enumerable: true,
    configurable: true
  });
  if (inApp) window.dispatchEvent(new Event('QelvoBridgeReady'));
})();
`;
