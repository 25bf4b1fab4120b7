/**
 * The wire between the app and a page in a web view. The page side is a shim installed in the
 * main frame before any content runs: it defines the named channels and answers evaluations.
 * Every envelope carries a token made for one load, which only the main frame knows, so a
 * subframe (or a page the main frame navigated to) cannot post as the page.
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
  | { readonly kind: 'navigation'; readonly id: number; readonly url: string };

const maxUrlLength = 8 * 1024;

const maxEnvelopeLength = 256 * 1024;

/** A fresh unguessable token for one load. */
export function bridgeToken(random: () => number = Math.random): string {
  let token = '';
  for (let i = 0; i < 4; i++) token += Math.floor(random() * 0x100000000).toString(36);
  return token;
}

/** Reads one raw message of the page; null unless it is a well-formed envelope of `token`. */
export function readBridgeEnvelope(data: unknown, token: string): BridgeEnvelope | null {
  if (typeof data !== 'string' || data.length > maxEnvelopeLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const e = value as Record<string, unknown>;
  if (e.t !== token) return null;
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
 * The main-frame shim. `post` names the page-side function that carries a text to the app:
 * "window.ReactNativeWebView.postMessage" in the native web view.
 */
export function bridgeShim(token: string, channels: readonly string[], post: string): string {
  return `(function () {
  if (window.top !== window) return;
  var token = ${JSON.stringify(token)};
  var send = function (envelope) { envelope.t = token; ${post}(JSON.stringify(envelope)); };
  ${JSON.stringify(channels)}.forEach(function (name) {
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: function (text) { send({ c: name, m: String(text) }); } }),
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
          }, function (error) { reply(false, null, String(error && error.message || error)); });
        } catch (error) { reply(false, null, String(error && error.message || error)); }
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
