import { runInNewContext } from 'node:vm';

/**
 * Runs web scripts in order over a minimal module registry of the bundler's shape (`__d`
 * defines a module, `__r` runs one) and gives what the scripts left in `globalThis.seen`.
 */
export function runMetroModules(codes: readonly string[]): unknown {
  const context = { seen: undefined as unknown, defined: new Map() };
  runInNewContext(
    `globalThis.__d = (factory, id) => defined.set(id, factory);
     globalThis.__r = (id) => { const m = {}; defined.get(id)(globalThis, __r, 0, 0, m); return m.exports; };`,
    context,
  );
  for (const code of codes) runInNewContext(code, context);
  return context.seen;
}
