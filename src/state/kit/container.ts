import { atom, createStore } from 'jotai/vanilla';

import { StateError } from '@/core/errors';

export type Store = ReturnType<typeof createStore>;

/** Something that can be applied to a fresh container before anything reads it. */
export type Override = { readonly apply: (container: ProviderContainer) => void };

/** The bookkeeping of one build of one provider inside one container. */
export class BuildRecord {
  private readonly disposers: (() => void)[] = [];
  private alive = true;

  get isAlive(): boolean {
    return this.alive;
  }

  onDispose(callback: () => void): void {
    if (!this.alive) {
      callback();
      return;
    }
    this.disposers.push(callback);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    // Later resources may depend on earlier ones, so release in reverse order.
    for (const callback of this.disposers.splice(0).reverse()) {
      try {
        callback();
      } catch {
        // A failing cleanup must not keep the others from running.
      }
    }
  }
}

/**
 * The provider container: one jotai store plus the build records of the providers read from it.
 * The app has one; every test builds its own with the overrides it needs.
 */
export class ProviderContainer {
  private readonly records = new Map<object, BuildRecord>();
  // The last value each provider built, kept through an invalidation (not a disposal), so
  // that a rebuild can start from what its watchers were shown.
  private readonly lastValues = new Map<object, unknown>();

  // Providers that left their family, and those of them that a watcher holds now: a build of
  // a retired provider that nobody watches would never be disposed, so none is kept.
  private readonly retired = new WeakSet<object>();
  private readonly watched = new WeakSet<object>();

  constructor(
    readonly store: Store,
    readonly key: string | undefined,
  ) {}

  /** Starts a new build of `identity`, disposing of the build it replaces. */
  beginBuild(identity: object): BuildRecord {
    this.records.get(identity)?.dispose();
    const record = new BuildRecord();
    this.records.set(identity, record);
    return record;
  }

  /** Ends the current build of `identity` (rebuilt on the next read). */
  endBuild(identity: object): void {
    const record = this.records.get(identity);
    if (!record) return;
    this.records.delete(identity);
    record.dispose();
  }

  /** Records the value a build of `identity` produced. */
  keepValue(identity: object, value: unknown): void {
    this.lastValues.set(identity, value);
  }

  /** The value of the last build of `identity`, if it was not disposed since. */
  lastValue(identity: object): { readonly value: unknown } | null {
    return this.lastValues.has(identity) ? { value: this.lastValues.get(identity) } : null;
  }

  /** Forgets the last value of `identity`: a disposed provider starts afresh. */
  forgetValue(identity: object): void {
    this.lastValues.delete(identity);
  }

  /** Notes whether a watcher holds `identity` now. */
  noteWatched(identity: object, watched: boolean): void {
    if (watched) this.watched.add(identity);
    else this.watched.delete(identity);
  }

  /** Notes that `identity` left its family: only a watcher can read it again. */
  retire(identity: object): void {
    this.retired.add(identity);
  }

  /** Whether `identity` left its family and no watcher holds it: its builds are not kept. */
  isAbandoned(identity: object): boolean {
    return this.retired.has(identity) && !this.watched.has(identity);
  }

  /** Whether `identity` has a live build in this container. */
  hasBuild(identity: object): boolean {
    return this.records.get(identity)?.isAlive ?? false;
  }

  /** Disposes of every live build; the container must not be used afterwards. */
  dispose(): void {
    for (const record of this.records.values()) record.dispose();
    this.records.clear();
    this.lastValues.clear();
  }
}

/** Each store knows its container, so builds and actions can reach it from inside jotai. */
export const containerAtom = atom<ProviderContainer | null>(null);

export function containerOf(get: (a: typeof containerAtom) => ProviderContainer | null) {
  const container = get(containerAtom);
  if (!container) {
    throw new StateError('Providers must be read from a store made by createContainer.');
  }
  return container;
}

export type ContainerOptions = {
  readonly overrides?: readonly Override[];
  /** A label for the scope, such as "privacy-bootstrap". */
  readonly key?: string;
};

/** Builds a fresh provider container, applying the overrides before any read. */
export function createContainer(options: ContainerOptions = {}): ProviderContainer {
  const store = createStore();
  const container = new ProviderContainer(store, options.key);
  store.set(containerAtom, container);
  for (const override of options.overrides ?? []) override.apply(container);
  return container;
}
