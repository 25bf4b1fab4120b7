import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import { StateError } from '@/core/errors';

import { AsyncValue } from './async-value';
import type { Override } from './container';
import { provider, type Provider, type ProviderOptions, type Ref } from './provider';

// The cell is typed loosely so that a notifier of any state fits `Notifier<unknown>`.
type Cell = PrimitiveAtom<{ readonly value: unknown }>;

/**
 * A provider whose state is changed by the methods of one object. Subclasses implement `build`
 * (the initial state; it may watch other providers) and publish new state by assigning `state`.
 */
export abstract class Notifier<S> {
  private boundRef: Ref | undefined;
  private cell: Cell | undefined;

  abstract build(): S;

  /** The container view of the current build, for reads and liveness checks in methods. */
  protected get ref(): Ref {
    if (!this.boundRef) throw new StateError('The notifier has not been built yet.');
    return this.boundRef;
  }

  /** True while this notifier is the live one of its provider. */
  get mounted(): boolean {
    return this.boundRef?.mounted ?? false;
  }

  get state(): S {
    if (!this.cell) throw new StateError('The notifier state is read before its build ended.');
    return this.ref.container.store.get(this.cell).value as S;
  }

  set state(value: S) {
    if (!this.cell) throw new StateError('The notifier state is set before its build ended.');
    // A notifier that was replaced or disposed publishes nothing.
    if (!this.mounted) return;
    this.ref.container.store.set(this.cell, { value });
  }

  /** @internal */
  attach(ref: Ref): void {
    this.boundRef = ref;
  }

  /** @internal */
  cellOf(): Cell {
    if (!this.cell) throw new StateError('The notifier has no state yet.');
    return this.cell;
  }

  /** @internal */
  initialise(initial: S, replaced?: unknown): void {
    this.cell = atom<{ readonly value: unknown }>({ value: this.carry(initial, replaced) });
  }

  /**
   * The first state of a rebuilt notifier, given the notifier it replaces (after an
   * invalidation or a change of what it watched). By default the built state as it is.
   */
  protected carry(initial: S, _replaced: unknown): S {
    return initial;
  }

  /** @internal The last published state, also once this notifier was replaced. */
  peek(): S | undefined {
    return this.cell && this.boundRef
      ? (this.boundRef.container.store.get(this.cell).value as S)
      : undefined;
  }
}

/** Builds a notifier for a provider: attaches it, then gives it its first state. */
export function buildNotifierIn<N extends Notifier<unknown>>(ref: Ref, notifier: N): N {
  notifier.attach(ref);
  notifier.initialise(notifier.build(), ref.replaced?.value);
  return notifier;
}

/**
 * A notifier whose first state comes from an asynchronous build: loading until it resolves,
 * then data or error. `future` completes with the built value.
 */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  private builtFuture: Promise<S> | undefined;

  abstract buildAsync(): Promise<S>;

  build(): AsyncValue<S> {
    const future = this.buildAsync();
    this.builtFuture = future;
    future.then(
      (value) => {
        this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        this.state = AsyncValue.failedAfter(this.state, error);
      },
    );
    // The caller of `future` handles failures; the state carries them for watchers.
    future.catch(() => undefined);
    return AsyncValue.loading();
  }

  /** The result of the build; a later published state does not change it. */
  get future(): Promise<S> {
    if (!this.builtFuture) throw new StateError('The notifier has not been built yet.');
    return this.builtFuture;
  }

  /** A rebuild starts loading with the value the replaced notifier showed, if any. */
  protected override carry(initial: AsyncValue<S>, replaced: unknown): AsyncValue<S> {
    if (initial.status !== 'loading' || initial.previous || !(replaced instanceof AsyncNotifier)) {
      return initial;
    }
    const shown = (replaced as AsyncNotifier<S>).peek();
    return shown ? AsyncValue.reloading(shown) : initial;
  }

  /** The current value, when the state holds data. */
  get value(): S | undefined {
    const state = this.state;
    return state.status === 'data' ? state.value : undefined;
  }
}

export type NotifierProvider<S, N> = Provider<S> & {
  /** The notifier object itself, for calling its methods. */
  readonly notifier: Provider<N>;
  /** An override that builds another notifier object (a fake) in one container. */
  overrideWithNotifier(create: () => N): Override;
};

/** Declares a notifier provider: watchers see the state, callers use `.notifier`. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<StateOf<N>, N> {
  const name = options.name ?? 'notifier';
  const buildNotifier = (make: () => N) => (ref: Ref) => buildNotifierIn(ref, make());
  const instance = provider(buildNotifier(create), { ...options, name: `${name}.notifier` });
  const state = provider((ref) => ref.watch(ref.watch(instance).cellOf()).value as StateOf<N>, {
    ...options,
    name,
  });
  return Object.assign(state, {
    notifier: instance,
    overrideWithNotifier: (make: () => N) => instance.overrideWith(buildNotifier(make)),
  });
}

/** Reads the future of an asynchronous notifier provider, as callers outside screens do. */
export function futureOf<N extends AsyncNotifier<unknown>>(
  ref: Pick<Ref, 'read'>,
  target: NotifierProvider<StateOf<N>, N>,
): ReturnType<N['buildAsync']> {
  return ref.read(target.notifier).future as ReturnType<N['buildAsync']>;
}
