import { randomBytes } from '../platform/device/randomBytes';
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
 * objects for the messages and the queue of held ones, so neither a replaced global nor a
 * setter or "toJSON" planted on a prototype ever sees a message. The key itself reaches the
 * page masked with `secret`, which only this script holds: whatever object sits at
 * `window.QelvoBridge` when the key is handed over learns nothing from it unless it is this
 * bridge.
 *
 * The bridge is not put in where something else got first: a `QelvoBridge` of the page's own
 * (other than the sandbox's replaceable stand-in, marked `__shim`, which the real bridge takes
 * over before firing "QelvoBridgeReady") or a message port that is not the WebView's. It then
 * tells the app, where it still can, which logs it.
 */
export function injectedBridgeScript({
  forwardConsole,
  secret,
}: {
  forwardConsole: boolean;
  secret: readonly number[];
}): string {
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
  var port = window.ReactNativeWebView;
  if (!port) return;
  var portPost = port.postMessage;
  var sourceOf = Function.prototype.call.bind(Function.prototype.toString);
  // The WebView's port is native; one the page put there first would read every message.
  if (typeof portPost !== 'function' || !/\\{\\s*\\[native code\\]\\s*\\}$/.test(sourceOf(portPost))) return;
  var post = Function.prototype.bind.call(portPost, port);
  var stringify = JSON.stringify;
  var create = Object.create;
  var keysOf = Object.keys;
  var secret = ${JSON.stringify([...secret])};
  var digits = '0123456789abcdef';
  function refuse(reason) {
    var message = create(null);
    message.qelvoBridge = 1;
    message.kind = 'refused';
    message.reason = reason;
    post(stringify(message));
  }
  // This bridge, from the first run, is left alone; any other one stays unserved.
  if (present && !present.__shim) {
    if (!present.__key) refuse('present');
    return;
  }
  var key = null;
  var held = create(null);
  var heldCount = 0;
  var nextId = 1;
  var waiting = create(null);
  function deliver(message) {
    message.nonce = key;
    post(stringify(message));
  }
  function send(fields) {
    var message = create(null);
    var names = keysOf(fields);
    for (var i = 0; i < names.length; i++) message[names[i]] = fields[names[i]];
    message.qelvoBridge = 1;
    if (key !== null) {
      deliver(message);
      return;
    }
    held[heldCount] = message;
    heldCount = heldCount + 1;
  }
  var bridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        var call = create(null);
        call.resolve = resolve;
        call.reject = reject;
        waiting[id] = call;
        send({ kind: 'call', id: id, handler: String(handler), args: args, origin: location.origin });
      });
    }
  };
  // The key a masked one stands for, or null when it is no masked key.
  function unmask(masked) {
    if (!masked) return null;
    var text = '';
    for (var i = 0; i < ${secret.length}; i++) {
      var digit = masked[i];
      if (typeof digit !== 'number' || !(digit >= 0 && digit <= 15) || digit !== (digit | 0)) return null;
      text = text + digits[digit ^ secret[i]];
    }
    return text;
  }
  // A reply names the key of the document that made the call: one meant for the document
  // before this one, whose ids also started at 1, is not this document's to take.
  Object.defineProperty(bridge, '__reply', {
    value: function (masked, reply) {
      if (key === null || unmask(masked) !== key) return;
      var call = waiting[reply.id];
      if (!call) return;
      delete waiting[reply.id];
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.error));
    }
  });
  Object.defineProperty(bridge, '__key', {
    value: function (masked) {
      var next = unmask(masked);
      if (next === null) return;
      key = next;
      var queued = held;
      var count = heldCount;
      held = create(null);
      heldCount = 0;
      for (var j = 0; j < count; j++) deliver(queued[j]);
    }
  });
  Object.freeze(bridge);
  try {
    Object.defineProperty(window, ${name}, { value: bridge, enumerable: true });
  } catch (e) {
    refuse('present');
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

/**
 * The script that hands the document on view the key its bridge signs with, masked digit by
 * digit with the secret only the app and its own injected bridge hold.
 */
export function keyScript(nonce: string, secret: readonly number[]): string {
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__key && window.${BRIDGE_NAME}.__key(${maskedKey(nonce, secret)});true;`;
}

/**
 * The script that hands one reply to the waiting call of the document whose key is `nonce`;
 * whatever document is on view when it runs takes it only if that is its own key.
 */
export function replyScript(reply: ReplyMessage, nonce: string, secret: readonly number[]): string {
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__reply && window.${BRIDGE_NAME}.__reply(${maskedKey(nonce, secret)}, ${JSON.stringify(reply)});true;`;
}

function maskedKey(nonce: string, secret: readonly number[]): string {
  return JSON.stringify([...nonce].map((digit, i) => parseInt(digit, 16) ^ (secret[i] ?? 0)));
}

/** A per-document secret: 32 hexadecimal digits from the platform's secure random source. */
export function newBridgeNonce(): string {
  return [...randomBytes(16)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The mask of one web view's keys: 32 hexadecimal digits as numbers, one per nonce digit. */
export function newBridgeSecret(): number[] {
  return [...newBridgeNonce()].map((digit) => parseInt(digit, 16));
}
