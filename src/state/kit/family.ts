import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { Override, ProviderContainer } from './container';
import {
  invalidateProvider,
  makeProvider,
  type BuildSlot,
  type Provider,
  type ProviderOptions,
  type Ref,
} from './provider';

export type FamilyBuild<K, T> = (ref: Ref, key: K) => T;

export type FamilyOptions<K> = ProviderOptions & {
  /** Turns a key into the text that identifies its member; defaults to JSON. */
  readonly keyOf?: (key: K) => string;
};

export type Family<K, T> = ((key: K) => Provider<T>) & {
  /** An override of every member's build in one container. */
  overrideWith(build: FamilyBuild<K, T>): Override;
  /** Invalidates every member that exists now, so each is built anew on its next read. */
  invalidateAll(container: ProviderContainer): void;
};

/** Declares a family of providers keyed by a value (a device id, an album reference …). */
export function family<K, T>(
  build: FamilyBuild<K, T>,
  options: FamilyOptions<K> = {},
): Family<K, T> {
  const keyOf = options.keyOf ?? ((key: K) => JSON.stringify(key));
  const inheritedOverride = atom<{ readonly build: FamilyBuild<K, T> } | null>(null);
  const keys = new Map<string, K>();

  // The member each id stands for now: a member that a remounting screen let go after a newer
  // one took its id must not take the newer one out of the family with it.
  const current = new Map<string, Provider<T>>();

  const members = atomFamily((id: string) => {
    const key = keys.get(id) as K;
    const memberOverride = atom((get) => {
      const slot = get(inheritedOverride);
      const slotOfKey: BuildSlot<T> = slot ? { build: (ref: Ref) => slot.build(ref, key) } : null;
      return slotOfKey;
    });
    const created: Provider<T> = makeProvider<T>({
      build: (ref) => build(ref, key),
      options: { ...options, name: `${options.name ?? 'family'}(${id})` },
      inheritedOverride: memberOverride,
      onUnmount: options.autoDispose
        ? () => {
            // Either way the member has left the family: a later read of its key makes another.
            if (current.get(id) === created) {
              current.delete(id);
              members.remove(id);
              keys.delete(id);
            }
            return true;
          }
        : undefined,
    });
    current.set(id, created);
    return created;
  });

  const member = (key: K): Provider<T> => {
    const id = keyOf(key);
    if (!keys.has(id)) keys.set(id, key);
    return members(id);
  };

  return Object.assign(member, {
    overrideWith: (replacement: FamilyBuild<K, T>): Override => ({
      apply: (container: ProviderContainer) =>
        container.store.set(inheritedOverride, { build: replacement }),
    }),
    invalidateAll: (container: ProviderContainer) => {
      for (const id of [...keys.keys()]) invalidateProvider(container, members(id));
    },
  });
}
