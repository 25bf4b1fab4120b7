// Compares two heap snapshots of one session (written by the soak with SOAK_SNAPSHOTS): what
// each kind of object gained, and for the nodes that are new in the second (the engine keeps
// node ids across the snapshots of one session), which chains of holders keep them. Run by hand:
//   node --import tsx bench/heap-diff.ts before.heapsnapshot after.heapsnapshot [rounds] [kinds]
import { readFileSync } from 'node:fs';

import {
  growthByKind,
  kindOf,
  owningFunction,
  readGraph,
  retainerChain,
  totalsByKind,
  type HeapGraph,
  type RawSnapshot,
} from './soak/heap-snapshot-summary';

const [beforePath, afterPath] = process.argv.slice(2);
const rounds = Math.max(1, Number(process.argv[4] ?? 1));
const shownKinds = Math.max(1, Number(process.argv[5] ?? 12));

function load(path: string): HeapGraph {
  return readGraph(JSON.parse(readFileSync(path, 'utf8')) as RawSnapshot);
}

function main(): void {
  if (!beforePath || !afterPath) {
    console.error('usage: heap-diff.ts before.heapsnapshot after.heapsnapshot [rounds] [kinds]');
    process.exitCode = 2;
    return;
  }
  const before = load(beforePath);
  const after = load(afterPath);
  const total = (graph: HeapGraph) => graph.nodes.reduce((sum, node) => sum + node.selfSize, 0);
  const grown = total(after) - total(before);
  console.log(
    `self size ${(total(before) / 1e6).toFixed(2)} → ${(total(after) / 1e6).toFixed(2)} MB, ` +
      `${(grown / rounds / 1e3).toFixed(1)} kB/round over ${rounds} rounds`,
  );
  const growth = growthByKind(totalsByKind(before.nodes), totalsByKind(after.nodes));
  console.log('\nlargest gains (count, bytes, per round):');
  for (const entry of growth.slice(0, 40)) {
    console.log(
      `${String(entry.count).padStart(7)} ${String(entry.size).padStart(10)} ` +
        `${(entry.size / rounds).toFixed(0).padStart(7)}  ${entry.kind}`,
    );
  }
  // Where the new nodes of a kind come from: types summed, then the chains that hold them.
  const known = new Set(before.nodes.map((node) => node.id));
  const fresh = after.nodes.filter((node) => !known.has(node.id));
  const freshByType = new Map<string, { count: number; size: number }>();
  for (const node of fresh) {
    const seen = freshByType.get(node.type) ?? { count: 0, size: 0 };
    freshByType.set(node.type, { count: seen.count + 1, size: seen.size + node.selfSize });
  }
  console.log(`\nnew nodes: ${fresh.length}; by type:`);
  for (const [type, sum] of [...freshByType].sort((a, b) => b[1].size - a[1].size)) {
    console.log(`${String(sum.count).padStart(7)} ${String(sum.size).padStart(10)}  ${type}`);
  }
  // Machine code by the function it was compiled for, in each snapshot (code is counted by
  // name, not node id: the engine hands code's ids on to later code at the same place).
  const codeByOwner = (graph: HeapGraph) => {
    const owners = new Map<string, number>();
    for (const node of graph.nodes) {
      if (node.name !== 'system / InstructionStream') continue;
      const owner = owningFunction(graph, node.index, 4) ?? '(no function near)';
      owners.set(owner, (owners.get(owner) ?? 0) + 1);
    }
    return owners;
  };
  const codeBefore = codeByOwner(before);
  const codeAfter = codeByOwner(after);
  const codeGains = [...codeAfter]
    .map(([owner, count]) => [owner, count - (codeBefore.get(owner) ?? 0)] as const)
    .filter(([, gain]) => gain > 0)
    .sort((a, b) => b[1] - a[1]);
  console.log('\nmachine code gained, by the name of its function (count):');
  for (const [owner, gain] of codeGains.slice(0, 30)) {
    console.log(`${String(gain).padStart(7)}  ${owner}`);
  }
  const freshKinds = new Map<string, number[]>();
  for (const node of fresh) {
    const kind = kindOf(node);
    const indexes = freshKinds.get(kind) ?? [];
    indexes.push(node.index);
    freshKinds.set(kind, indexes);
  }
  const bySize = (indexes: number[]) =>
    indexes.reduce((sum, index) => sum + (after.nodes[index]?.selfSize ?? 0), 0);
  const topKinds = [...freshKinds].sort((a, b) => bySize(b[1]) - bySize(a[1]));
  console.log('\nnew nodes by kind, and what holds them:');
  for (const [kind, indexes] of topKinds.slice(0, shownKinds)) {
    console.log(`\n${indexes.length} new, ${bySize(indexes)} bytes  ${kind}`);
    const chains = new Map<string, number>();
    for (const index of indexes) {
      const chain = retainerChain(after, index, 5).join('  |  ');
      chains.set(chain, (chains.get(chain) ?? 0) + 1);
    }
    for (const [chain, count] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 4)) {
      console.log(`  ${String(count).padStart(6)}×  ${chain || '(no strong holder)'}`);
    }
  }
}

main();
