import { BRIDGE_NAME, type ReplyMessage } from './bridgeMessages';

/**
 * The page-side bridge the Android WebView injects before the page's scripts run, and once
 * more when the page has loaded, for WebViews that ran the first one too late. Its messages
 * are signed with a key the app hands each new document (`keyScript`) and that stays in the
 * closure of the main frame: a frame the page embeds can reach the WebView's message port
 * too, but cannot sign its messages, so the app ignores them. Until the key arrives the bridge
 * holds what it would send. Each call also says which origin sent it, read when the call is
 * made rather than when the app gets to it.
 *
 * Everything the key passes through is taken when the script is injected, before the page's
 * own scripts run: the message port's post function, JSON.stringify, and prototype-less
 * message objects, so neither a replaced global nor a setter or "toJSON" planted on
 * Object.prototype ever sees the key.
 *
 * A page may have put the sandbox's stand-in (marked `__shim`) in place first; the real bridge
 * takes the name over and fires "QelvoBridgeReady", on which the stand-in hands over the calls
 * it held.
 */
export function injectedBridgeScript({ forwardConsole }: { forwardConsole: boolean }): string {
  const name = JSON.stringify(BRIDGE_NAME);
  const consoleHook = forwardConsole
    ? `
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        send({ kind: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });`
    : '';
  return `(function () {
  var present = window[${name}];
  if (present && !present.__shim) return;
  var port = window.ReactNativeWebView;
  if (!port) return;
  var post = Function.prototype.bind.call(port.postMessage, port);
  var stringify = JSON.stringify;
  var create = Object.create;
  var keysOf = Object.keys;
  var key = null;
  var held = [];
  var nextId = 1;
  var waiting = {};
  function deliver(message) {
    message.nonce = key;
    post(stringify(message));
  }
  function send(fields) {
    var message = create(null);
    var names = keysOf(fields);
    for (var i = 0; i < names.length; i++) message[names[i]] = fields[names[i]];
    message.qelvoBridge = 1;
    if (key === null) held[held.length] = message;
    else deliver(message);
  }
  var bridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        waiting[id] = { resolve: resolve, reject: reject };
        send({ kind: 'call', id: id, handler: String(handler), args: args, origin: location.origin });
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
  Object.defineProperty(bridge, '__key', {
    value: function (next) {
      if (typeof next !== 'string' || next === '') return;
      key = next;
      var queued = held;
      held = [];
      for (var i = 0; i < queued.length; i++) deliver(queued[i]);
    }
  });
  Object.freeze(bridge);
  try {
    Object.defineProperty(window, ${name}, { value: bridge, enumerable: true });
  } catch (e) {
    return;
  }
  var shownTitle = '';
  function reportTitle() {
    var title = document.title;
    if (!title || title === shownTitle) return;
    shownTitle = title;
    send({ kind: 'state', title: title });
  }
  function watchTitle() {
    reportTitle();
    var head = document.head || document.documentElement;
    if (head) new MutationObserver(reportTitle).observe(head, { childList: true, characterData: true, subtree: true });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();${consoleHook}
  window.dispatchEvent(new Event('QelvoBridgeReady'));
})();
true;`;
}

/** The script that hands the document on view the key its bridge signs with. */
export function keyScript(nonce: string): string {
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__key && window.${BRIDGE_NAME}.__key(${JSON.stringify(nonce)});true;`;
}

/** The script that hands one reply to the page's waiting call. */
export function replyScript(reply: ReplyMessage): string {
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__reply(${JSON.stringify(reply)});true;`;
}

/** A per-document secret; it only has to be unguessable for the frames of that one document. */
export function newBridgeNonce(): string {
  const random = globalThis.crypto?.getRandomValues?.(new Uint32Array(4));
  const words = random ? Array.from(random) : [0, 1, 2, 3].map(() => Math.random() * 2 ** 32);
  return words.map((w) => Math.floor(w).toString(16).padStart(8, '0')).join('');
}
