import type { Page } from 'playwright-core';

/** One of the drawing renderer's tables of GL objects: its slots, and those that hold one. */
export type GlTable = { readonly length: number; readonly live: number };

/**
 * The drawing renderer's GL object tables by kind (textures, programs, contexts …), or null
 * while the renderer has not loaded. A table's length is what it costs however many objects
 * it still holds: a table that only ever grows shows up as length far above live.
 */
export async function glTables(page: Page): Promise<Record<string, GlTable> | null> {
  return page.evaluate(() => {
    type Tables = () => Record<string, readonly unknown[]>;
    const kit = (globalThis as { CanvasKit?: { glTables?: Tables } }).CanvasKit;
    if (typeof kit?.glTables !== 'function') return null;
    const counted: Record<string, { length: number; live: number }> = {};
    for (const [kind, table] of Object.entries(kit.glTables())) {
      counted[kind] = {
        length: table.length,
        live: table.filter((entry) => entry !== null && entry !== undefined).length,
      };
    }
    return counted;
  });
}

/** Slots and live objects summed over every table, or over the kinds `only` keeps. */
export function glTableTotals(
  tables: Record<string, GlTable> | null,
  only: (kind: string) => boolean = () => true,
): GlTable {
  const all = Object.entries(tables ?? {})
    .filter(([kind]) => only(kind))
    .map(([, table]) => table);
  return {
    length: all.reduce((sum, table) => sum + table.length, 0),
    live: all.reduce((sum, table) => sum + table.live, 0),
  };
}
