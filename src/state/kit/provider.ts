import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';

import { StateError } from '@/core/errors';

import { BuildRecord, containerOf, type Override, type ProviderContainer } from './container';

/** What a build sees of the container: dependencies, cleanup and liveness. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads `source` and rebuilds this provider when it changes; only while building. */
  watch<T>(source: Atom<T>): T;
  /** Reads `source` once, without depending on it; usable at any time. */
  read<T>(source: Atom<T>): T;
  /** Drops the current build of `target` so that its next read builds it anew. */
  invalidate(target: Provider<unknown>): void;
  invalidateSelf(): void;
  /** Runs `callback` when this build is replaced or disposed. */
  onDispose(callback: () => void): void;
  /** False once this build has been replaced or disposed: late results must be dropped. */
  readonly mounted: boolean;
  /**
   * The value of the build this one replaces after an invalidation or a change of what it
   * watched; null for a first build and after a disposal.
   */
  readonly replaced: { readonly value: unknown } | null;
}

export type Build<T> = (ref: Ref) => T;

export type ProviderAction =
  | { readonly type: 'dispose' }
  | { readonly type: 'invalidate' }
  /** Sent by an auto-disposed provider itself when a watcher arrives. */
  | { readonly type: 'watched' };

export type ProviderOptions = {
  readonly name?: string;
  /** Dispose of the build when the last watcher goes away. */
  readonly autoDispose?: boolean;
};

const identityKey = Symbol('providerIdentity');

export type Provider<T> = WritableAtom<T, [ProviderAction], void> & {
  readonly providerName: string;
  readonly [identityKey]: object;
  /** An override that replaces the provider's value in one container. */
  overrideWithValue(value: T): Override;
  /** An override that replaces the provider's build in one container. */
  overrideWith(build: Build<T>): Override;
};

class BuildRef implements Ref {
  private building = true;

  constructor(
    readonly container: ProviderContainer,
    private readonly record: BuildRecord,
    private readonly get: Getter,
    private readonly self: Provider<unknown>,
    readonly replaced: { readonly value: unknown } | null,
  ) {}

  watch<T>(source: Atom<T>): T {
    if (!this.building) throw new StateError('watch is only available while a provider builds.');
    return this.get(source);
  }

  read<T>(source: Atom<T>): T {
    // Through the store, not the build's getter: the getter would make `source` a dependency.
    return this.container.store.get(source);
  }

  invalidate(target: Provider<unknown>): void {
    this.container.store.set(target, { type: 'invalidate' });
  }

  invalidateSelf(): void {
    this.invalidate(this.self);
  }

  onDispose(callback: () => void): void {
    this.record.onDispose(callback);
  }

  get mounted(): boolean {
    return this.record.isAlive;
  }

  finishBuild(): void {
    this.building = false;
  }
}

type BuildSlot<T> = { readonly build: Build<T> } | null;

export type ProviderInternals<T> = {
  readonly build: Build<T>;
  readonly options: ProviderOptions;
  /** A slot shared by every member of a family, for family-wide overrides. */
  readonly inheritedOverride?: Atom<BuildSlot<T>>;
  /**
   * Runs when the provider is disposed; true when the provider is retired by it (a family
   * member that left its family), so that nobody but its remaining holders can read it again.
   */
  readonly onUnmount?: () => boolean;
};

let anonymousCount = 0;

export function makeProvider<T>(internals: ProviderInternals<T>): Provider<T> {
  const { build, options, inheritedOverride, onUnmount } = internals;
  const overrideAtom = atom<BuildSlot<T>>(null);
  const epochAtom = atom(0);
  const identity = {};
  const name = options.name ?? `provider#${++anonymousCount}`;

  const valueAtom = atom(
    (get): T => {
      const container = containerOf(get);
      get(epochAtom);
      const chosen = get(overrideAtom) ?? (inheritedOverride ? get(inheritedOverride) : null);
      if (container.isAbandoned(identity)) {
        // The store reads a pending provider again when what it read changes, watched or not:
        // such a build of a provider nobody can watch any more runs already disposed, and
        // nothing of it stays in the container.
        const spent = new BuildRecord();
        spent.dispose();
        const ref = new BuildRef(container, spent, get, provider as Provider<unknown>, null);
        try {
          return (chosen?.build ?? build)(ref);
        } finally {
          ref.finishBuild();
        }
      }
      const replaced = container.lastValue(identity);
      const record = container.beginBuild(identity);
      const ref = new BuildRef(container, record, get, provider as Provider<unknown>, replaced);
      try {
        const value = (chosen?.build ?? build)(ref);
        container.keepValue(identity, value);
        return value;
      } finally {
        ref.finishBuild();
      }
    },
    (get, set, action: ProviderAction) => {
      const container = containerOf(get);
      if (action.type === 'watched') {
        container.noteWatched(identity, true);
        // A retired provider's last value outlived its build: a returning watcher gets a new one.
        if (!container.hasBuild(identity)) set(epochAtom, (epoch) => epoch + 1);
        return;
      }
      container.endBuild(identity);
      if (action.type === 'dispose') {
        container.forgetValue(identity);
        container.noteWatched(identity, false);
      }
      const retired = action.type === 'dispose' && onUnmount?.() === true;
      if (retired) container.retire(identity);
      // A retired provider is not told to rebuild: the store reads a provider whose value is a
      // pending promise again as soon as what it read changes, watched or not, and that build
      // would stay in the container, never disposed. It builds again once a watcher returns.
      if (!retired) set(epochAtom, (epoch) => epoch + 1);
    },
  );
  valueAtom.debugLabel = name;
  if (options.autoDispose) {
    valueAtom.onMount = (dispatch) => {
      dispatch({ type: 'watched' });
      return () => dispatch({ type: 'dispose' });
    };
  }

  const provider: Provider<T> = Object.assign(valueAtom, {
    providerName: name,
    [identityKey]: identity,
    overrideWithValue: (value: T): Override => ({
      apply: (container) => container.store.set(overrideAtom, { build: () => value }),
    }),
    overrideWith: (replacement: Build<T>): Override => ({
      apply: (container) => container.store.set(overrideAtom, { build: replacement }),
    }),
  });
  return provider;
}

/** Declares a lazily built provider; it keeps its value until a watched provider changes. */
export function provider<T>(build: Build<T>, options: ProviderOptions = {}): Provider<T> {
  return makeProvider({ build, options });
}

/** Whether `target` has been built (and not disposed) in `container`; never builds it. */
export function providerExists(container: ProviderContainer, target: Provider<unknown>): boolean {
  return container.hasBuild(target[identityKey]);
}

/** Reads a provider outside any build, as event handlers and start-up code do. */
export function readProvider<T>(container: ProviderContainer, target: Atom<T>): T {
  return container.store.get(target);
}

export function invalidateProvider(container: ProviderContainer, target: Provider<unknown>): void {
  container.store.set(target, { type: 'invalidate' });
}

/** Writes a writable state (a primitive cell of a family) outside any build. */
export function writeProvider<T>(
  container: ProviderContainer,
  target: WritableAtom<unknown, [T], void>,
  value: T,
): void {
  container.store.set(target, value);
}

/**
 * Watches `target` outside a component: keeps it built (an auto-disposed provider stays alive)
 * and calls `listener` after each change. Returns the function that stops watching.
 */
export function watchProvider(
  container: ProviderContainer,
  target: Atom<unknown>,
  listener: () => void = () => undefined,
): () => void {
  return container.store.sub(target, listener);
}

export { atom as rawAtom };
export type { BuildSlot };
