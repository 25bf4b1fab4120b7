import type { RandomBytes } from '@/domain/user/content-report-thread';

/**
 * The wire between the app and a page in a web view. The page side is a shim installed in the
 * main frame before any content runs (on the phone) or a host link of the page answering its
 * parent window (in the browser). Every message of the page is the token of one load followed
 * by a JSON envelope: only the main frame of that load knows the token, so a subframe, or a
 * page the main frame navigated to, cannot post as the page, and a message without it is
 * dropped before its body is read.
 */

export type BridgeEnvelope =
  | { readonly kind: 'channel'; readonly channel: string; readonly text: string }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: boolean;
      readonly value: unknown;
      readonly error: string;
    }
  | {
      readonly kind: 'permission';
      readonly id: number;
      readonly resources: readonly string[];
    }
  /** A frame without a platform navigation hook asks before it follows a link. */
  | { readonly kind: 'navigation'; readonly id: number; readonly url: string }
  /** The page took this load's token: it is the page the app opened, and it has loaded. */
  | { readonly kind: 'handshake' };

const maxUrlLength = 8 * 1024;

const maxEnvelopeLength = 256 * 1024;

const tokenBytes = 16;

/**
 * What a framed page sends its parent, without a token, to ask for the token of its load:
 * `bridgeHello` and a name the page gave its document (8 to 64 letters and digits). The
 * parent answers once per load, to the page's origin only, with `bridgeTokenPrefix` and the
 * token. As the document goes away (the frame navigates), the page sends `bridgeGone` and the
 * same name: the message may then arrive with no source window, and the name tells it from
 * the farewell of another frame of the site.
 */
export const bridgeHello = 'bridge:hello:';
export const bridgeTokenPrefix = 'bridge:token:';
export const bridgeGone = 'bridge:gone:';

const documentName = /^[0-9A-Za-z]{8,64}$/;

/** The document name that `data` carries after `prefix`, or null. */
export function framedDocumentName(data: unknown, prefix: string): string | null {
  if (typeof data !== 'string' || !data.startsWith(prefix)) return null;
  const name = data.slice(prefix.length);
  return documentName.test(name) ? name : null;
}

/** A fresh unguessable token for one load: 16 bytes of `random`, in hex. */
export function bridgeToken(random: RandomBytes): string {
  const bytes = random(tokenBytes);
  if (bytes.length !== tokenBytes) throw new Error('The random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

/** One message of the wire: the token, then the envelope's JSON. */
export function bridgeMessage(token: string, envelope: Readonly<Record<string, unknown>>): string {
  return token + JSON.stringify(envelope);
}

/**
 * Reads one raw message of the page; null unless it is a well-formed envelope of `token`. The
 * token is compared before anything is parsed, so a flood of foreign messages costs little.
 */
export function readBridgeEnvelope(data: unknown, token: string): BridgeEnvelope | null {
  if (typeof data !== 'string' || token.length === 0 || data.length > maxEnvelopeLength) {
    return null;
  }
  if (!data.startsWith(token) || data.charCodeAt(token.length) !== 0x7b) return null;
  let value: unknown;
  try {
    value = JSON.parse(data.slice(token.length));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const e = value as Record<string, unknown>;
  if (e.h === 1) return { kind: 'handshake' };
  if (typeof e.c === 'string' && typeof e.m === 'string') {
    return { kind: 'channel', channel: e.c, text: e.m };
  }
  if (typeof e.r === 'number' && Number.isInteger(e.r)) {
    return {
      kind: 'reply',
      id: e.r,
      ok: e.ok === true,
      value: e.v ?? null,
      error: typeof e.err === 'string' ? e.err : 'Script failed',
    };
  }
  if (
    typeof e.p === 'number' &&
    Array.isArray(e.res) &&
    e.res.every((r) => typeof r === 'string')
  ) {
    return { kind: 'permission', id: e.p, resources: e.res as string[] };
  }
  if (
    typeof e.n === 'number' &&
    Number.isInteger(e.n) &&
    typeof e.u === 'string' &&
    e.u.length <= maxUrlLength
  ) {
    return { kind: 'navigation', id: e.n, url: e.u };
  }
  return null;
}

/**
 * The main-frame shim of the phone's web view. It takes hold of the platform's post function
 * (`window.ReactNativeWebView.postMessage`, or the message handler behind it) and of the JSON
 * writer while it is installed, before any content runs: a page script that replaces them
 * later never sees a message, so it cannot learn the token and hand it to a subframe.
 */
export function bridgeShim(token: string, channels: readonly string[]): string {
  return `(function () {
  if (window.top !== window) return;
  var bind = Function.prototype.bind;
  var stringify = JSON.stringify;
  var toText = String;
  var native = window.ReactNativeWebView;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var handler = handlers && handlers.ReactNativeWebView;
  var post = handler && typeof handler.postMessage === "function"
    ? bind.call(handler.postMessage, handler)
    : native && typeof native.postMessage === "function" ? bind.call(native.postMessage, native) : null;
  var token = ${JSON.stringify(token)};
  var send = function (envelope) { if (post) post(token + stringify(envelope)); };
  ${JSON.stringify(channels)}.forEach(function (name) {
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: function (text) { send({ c: name, m: toText(text) }); } }),
      configurable: false, writable: false
    });
  });
  Object.defineProperty(window, "__toviraBridge", {
    value: Object.freeze({
      evaluate: function (id, run) {
        var reply = function (ok, value, error) { send({ r: id, ok: ok, v: value, err: error }); };
        try {
          Promise.resolve(run()).then(function (value) {
            reply(true, value === undefined ? null : value);
          }, function (error) { reply(false, null, toText(error && error.message || error)); });
        } catch (error) { reply(false, null, toText(error && error.message || error)); }
      }
    }),
    configurable: false, writable: false
  });
})(); true;`;
}

/** Wraps `script` so that its last expression's value comes back as reply `id`. */
export function bridgeEvaluation(id: number, script: string): string {
  return `(function () {
  if (!window.__toviraBridge) return;
  window.__toviraBridge.evaluate(${id}, function () { return (0, eval)(${JSON.stringify(script)}); });
})(); true;`;
}
