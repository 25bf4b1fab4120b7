import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { AudioWork } from '@/domain/listening/audio-work';
import { isCurrentAlbumOf, type ListeningSnapshot } from '@/domain/listening/listening-state';
import { useL10n } from '@/l10n/l10n-context';
import { useProvider } from '@/state/kit';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';

import { playLabel } from './audio-time';

export type { ListeningSnapshot } from '@/domain/listening/listening-state';

/** Equal when both objects hold the same values under the same keys (one level deep). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * One part of the phone player's state, re-rendering the caller only when that part changes.
 *
 * The player publishes an immutable `ListeningSnapshot` after each change. `select` picks what
 * the caller shows; the caller re-renders when `isEqual` (default `Object.is`) tells the new
 * pick from the last one. Pick primitives, or pass `shallowEqual` for a small object, so that a
 * position tick re-renders only views that pick the position. Commands go through
 * `useListeningVmCommands`, which never re-renders.
 */
export function useListeningVm<T>(
  select: (snapshot: ListeningSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useVmSnapshot(useProvider(listeningVmProvider), select, isEqual);
}

/** `useListeningVm` over a given player, for views that are handed one. */
export function useVmSnapshot<T>(
  vm: Pick<ListeningVm, 'snapshot' | 'addListener'>,
  select: (snapshot: ListeningSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{
    snapshot: ListeningSnapshot;
    select: (snapshot: ListeningSnapshot) => T;
    picked: T;
  } | null>(null);
  const subscribe = useCallback((onChange: () => void) => vm.addListener(onChange), [vm]);
  const pick = () => {
    const snapshot = vm.snapshot;
    const held = last.current;
    if (held && held.snapshot === snapshot && held.select === select) return held.picked;
    const picked = select(snapshot);
    // The last pick stays when it is equal, so that React sees no change.
    const kept = held && isEqual(held.picked, picked) ? held.picked : picked;
    last.current = { snapshot, select, picked: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, pick, pick);
}

/** The phone player for its commands (play, toggle, seek …); reading it never re-renders. */
export function useListeningVmCommands(): ListeningVm {
  return useProvider(listeningVmProvider);
}

/** The label of a play control for `works` (`playLabel`), re-rendering only when it changes. */
export function usePlayLabel(
  works: readonly AudioWork[],
  options: { readonly fallback?: string } = {},
): string {
  const l10n = useL10n();
  const { fallback } = options;
  return useListeningVm((player) =>
    playLabel(
      l10n,
      { isPlaying: player.isPlaying, isCurrentAlbum: (list) => isCurrentAlbumOf(player, list) },
      works,
      { fallback },
    ),
  );
}
