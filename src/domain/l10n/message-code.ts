import { boundedJsonText } from '@/core/json-depth';

import { argumentMessageKeys, plainMessageKeys, type MessageKey } from './message-keys';

/** The marker of a key without arguments. */
export type MessageMarker<K extends MessageKey = MessageKey> = `@@tovira.${K}@@`;

/**
 * One marker: "@@tovira.", a key of ASCII letters and digits (group 1), optionally ":" and the
 * percent-encoded JSON array of the arguments, which never holds "@" (group 2), then "@@".
 */
export const messageMarkerPattern = /@@tovira\.([a-zA-Z0-9]+)(?::([^@]*))?@@/;

function markerOf<K extends MessageKey>(key: K): MessageMarker<K> {
  return `@@tovira.${key}@@`;
}

type MarkerTable = { readonly [K in MessageKey]: MessageMarker<K> };

const markers = Object.fromEntries(
  [...plainMessageKeys, ...Object.keys(argumentMessageKeys)].map((key) => [
    key,
    markerOf(key as MessageKey),
  ]),
) as MarkerTable;

/**
 * The markers by which code without a screen reports a message, as `MessageCode.commonRetry`,
 * and `MessageCode.format` to give a marker its arguments.
 */
export const MessageCode = Object.freeze({
  ...markers,

  /**
   * The marker with arguments: `marker` without its closing "@@", then ":", the JSON text of
   * `args` percent-encoded as a URI component, then "@@". `marker` is expected to end in "@@".
   * Arguments nested too deeply to be written become an empty list, so that a message about a
   * hostile value never fails itself; the marker then stays as it is when resolved.
   */
  format(marker: string, args: readonly unknown[]): string {
    return `${marker.slice(0, -2)}:${encodeURIComponent(boundedJsonText(args) ?? '[]')}@@`;
  },
});
