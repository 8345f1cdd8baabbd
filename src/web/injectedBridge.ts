import { BRIDGE_NAME, type ReplyMessage } from './bridgeMessages';

/**
 * The page-side bridge the Android WebView injects before any script of the page runs. The
 * nonce stays in the closure of the main frame: a frame the page embeds can reach the
 * WebView's message port too, but cannot sign its messages, so the app ignores them.
 */
export function injectedBridgeScript(nonce: string): string {
  return `(function () {
  if (window.${BRIDGE_NAME}) return;
  var nonce = ${JSON.stringify(nonce)};
  var nextId = 1;
  var waiting = {};
  function send(message) {
    message.qelvoBridge = 1;
    message.nonce = nonce;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var bridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        waiting[id] = { resolve: resolve, reject: reject };
        send({ kind: 'call', id: id, handler: String(handler), args: args });
      });
    }
  };
  Object.defineProperty(bridge, '__reply', {
    value: function (reply) {
      var call = waiting[reply.id];
      if (!call) return;
      delete waiting[reply.id];
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.error));
    }
  });
  Object.freeze(bridge);
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_NAME)}, { value: bridge, enumerable: true });
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        send({ kind: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;
}

/** The script that hands one reply to the page's waiting call. */
export function replyScript(reply: ReplyMessage): string {
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__reply(${JSON.stringify(reply)});true;`;
}

/** A per-page secret; it only has to be unguessable for the frames of that one page. */
export function newBridgeNonce(): string {
  const random = globalThis.crypto?.getRandomValues?.(new Uint32Array(4));
  const words = random ? Array.from(random) : [0, 1, 2, 3].map(() => Math.random() * 2 ** 32);
  return words.map((w) => Math.floor(w).toString(16).padStart(8, '0')).join('');
}
