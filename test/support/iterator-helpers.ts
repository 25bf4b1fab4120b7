/**
 * The iterator helpers of newer JavaScript engines (`Iterator`, `Iterator.from` and the lazy
 * `map`, `filter`, `take`, `drop`, `flatMap` … on every iterator), for property tests on Node 20:
 * the installed fast-check builds its shrinking on them. Installed only where missing, and only
 * in the test file's own context.
 */
type AnyIterator = Iterator<unknown> & Iterable<unknown>;
type Helpers = Record<string, (this: AnyIterator, ...args: never[]) => unknown>;

const iteratorPrototype = Object.getPrototypeOf(
  Object.getPrototypeOf([][Symbol.iterator]()),
) as object;

function* fromIterator(iterator: Iterator<unknown>): Generator<unknown> {
  for (;;) {
    const step = iterator.next();
    if (step.done) return;
    yield step.value;
  }
}

const helpers: Helpers = {
  *map(mapper: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of this) yield mapper(value, index++);
  },
  *filter(keep: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (keep(value, index++)) yield value;
  },
  *take(limit: number) {
    if (limit <= 0) return;
    let taken = 0;
    for (const value of this) {
      yield value;
      if (++taken >= limit) return;
    }
  },
  *drop(count: number) {
    let dropped = 0;
    for (const value of this) {
      if (dropped < count) dropped++;
      else yield value;
    }
  },
  *flatMap(mapper: (value: unknown, index: number) => Iterable<unknown>) {
    let index = 0;
    for (const value of this) yield* mapper(value, index++);
  },
  toArray() {
    return [...this];
  },
  forEach(visit: (value: unknown, index: number) => void) {
    let index = 0;
    for (const value of this) visit(value, index++);
  },
  some(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (test(value, index++)) return true;
    return false;
  },
  every(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (!test(value, index++)) return false;
    return true;
  },
  find(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (test(value, index++)) return value;
    return undefined;
  },
  reduce(
    combine: (total: unknown, value: unknown, index: number) => unknown,
    ...initial: unknown[]
  ) {
    let index = 0;
    let total = initial[0];
    let started = initial.length > 0;
    for (const value of this) {
      total = started ? combine(total, value, index) : value;
      started = true;
      index++;
    }
    return total;
  },
};

const scope = globalThis as { Iterator?: unknown };
if (typeof scope.Iterator !== 'function') {
  for (const [name, helper] of Object.entries(helpers)) {
    if (!(name in iteratorPrototype)) {
      Object.defineProperty(iteratorPrototype, name, {
        value: helper,
        writable: true,
        configurable: true,
      });
    }
  }
  // Abstract as in newer engines: only subclasses are constructed.
  const IteratorConstructor = function Iterator() {} as unknown as {
    prototype: object;
    from(source: unknown): Iterator<unknown>;
  };
  IteratorConstructor.prototype = iteratorPrototype;
  IteratorConstructor.from = (source: unknown): Iterator<unknown> => {
    const open = (source as Partial<Iterable<unknown>>)[Symbol.iterator];
    const iterator = typeof open === 'function' ? open.call(source) : (source as Iterator<unknown>);
    if (Object.prototype.isPrototypeOf.call(iteratorPrototype, iterator)) return iterator;
    return fromIterator(iterator);
  };
  Object.defineProperty(globalThis, 'Iterator', {
    value: IteratorConstructor,
    writable: true,
    configurable: true,
  });
}

export {};
