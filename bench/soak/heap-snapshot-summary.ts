// Reads a heap snapshot in the engine's JSON form and sums it by kind (node type and name), and
// finds what holds the nodes of one kind: enough to compare two points of one session and name
// what grows between them without the DevTools front end.

type Meta = {
  readonly node_fields: readonly string[];
  readonly node_types: readonly [readonly string[], ...unknown[]];
  readonly edge_fields: readonly string[];
  readonly edge_types: readonly [readonly string[], ...unknown[]];
};

export type RawSnapshot = {
  readonly snapshot: { readonly meta: Meta; readonly node_count: number };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
};

/** One node of the graph, by its index in the node list. */
export type HeapNode = {
  readonly index: number;
  readonly id: number;
  readonly type: string;
  readonly name: string;
  readonly selfSize: number;
};

export type HeapEdge = { readonly type: string; readonly name: string; readonly from: number };

export type HeapGraph = {
  readonly nodes: readonly HeapNode[];
  /** Edges into each node, by node index. */
  readonly retainers: readonly (readonly HeapEdge[])[];
};

/** Edge kinds that do not keep their target alive or carry no name. */
const weakEdges = new Set(['weak', 'shortcut']);
const indexedEdges = new Set(['element', 'hidden']);
/** Node types whose names are their contents: summed as one kind each. */
const contentTypes = new Set([
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'bigint',
  'regexp',
]);
const longestName = 80;

export function readGraph(raw: RawSnapshot): HeapGraph {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = [
    field('type'),
    field('name'),
    field('id'),
    field('self_size'),
    field('edge_count'),
  ];
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = raw.nodes.length / nodeWidth;
  const nodes: HeapNode[] = [];
  const retainers: HeapEdge[][] = Array.from({ length: count }, () => []);
  let edge = 0;
  for (let index = 0; index < count; index++) {
    const at = index * nodeWidth;
    nodes.push({
      index,
      id: raw.nodes[at + idAt] ?? 0,
      type: nodeTypes[raw.nodes[at + typeAt] ?? 0] ?? 'unknown',
      name: raw.strings[raw.nodes[at + nameAt] ?? 0] ?? '',
      selfSize: raw.nodes[at + sizeAt] ?? 0,
    });
    const edges = raw.nodes[at + edgeCountAt] ?? 0;
    for (let step = 0; step < edges; step++, edge += edgeWidth) {
      const type = edgeTypes[raw.edges[edge + edgeTypeAt] ?? 0] ?? 'unknown';
      const nameOrIndex = raw.edges[edge + edgeNameAt] ?? 0;
      const to = (raw.edges[edge + edgeToAt] ?? 0) / nodeWidth;
      const name = indexedEdges.has(type) ? `[${nameOrIndex}]` : (raw.strings[nameOrIndex] ?? '');
      retainers[to]?.push({ type, name, from: index });
    }
  }
  return { nodes, retainers };
}

/** The kind a node is summed under: its type, and its name where the name is not content. */
export function kindOf(node: Pick<HeapNode, 'type' | 'name'>): string {
  if (contentTypes.has(node.type)) return node.type;
  // Some names end in the id of another node ("scope @84649"), which differs between
  // snapshots of the same objects: without it, a kind means the same in both.
  const plain = node.name.replace(/ @\d+$/, '');
  const name = plain.length > longestName ? `${plain.slice(0, longestName)}…` : plain;
  return `${node.type}: ${name}`;
}

export type KindTotal = { readonly count: number; readonly size: number };

export function totalsByKind(nodes: readonly HeapNode[]): Map<string, KindTotal> {
  const totals = new Map<string, KindTotal>();
  for (const node of nodes) {
    const kind = kindOf(node);
    const seen = totals.get(kind) ?? { count: 0, size: 0 };
    totals.set(kind, { count: seen.count + 1, size: seen.size + node.selfSize });
  }
  return totals;
}

export type KindGrowth = { readonly kind: string; readonly count: number; readonly size: number };

/** What each kind gained from `before` to `after`, the largest gain in bytes first. */
export function growthByKind(
  before: ReadonlyMap<string, KindTotal>,
  after: ReadonlyMap<string, KindTotal>,
): KindGrowth[] {
  const kinds = new Set([...before.keys(), ...after.keys()]);
  return [...kinds]
    .map((kind) => {
      const was = before.get(kind) ?? { count: 0, size: 0 };
      const now = after.get(kind) ?? { count: 0, size: 0 };
      return { kind, count: now.count - was.count, size: now.size - was.size };
    })
    .sort((a, b) => b.size - a.size || b.count - a.count);
}

/**
 * The chain of holders of `node`, nearest first, `depth` long: at each step the first strong
 * holder that is not already on the chain, as "edge ← holder kind".
 */
export function retainerChain(graph: HeapGraph, node: number, depth: number): string[] {
  const chain: string[] = [];
  const seen = new Set([node]);
  let at = node;
  for (let step = 0; step < depth; step++) {
    const edge = (graph.retainers[at] ?? []).find(
      (candidate) => !weakEdges.has(candidate.type) && !seen.has(candidate.from),
    );
    if (!edge) break;
    const holder = graph.nodes[edge.from];
    if (!holder) break;
    chain.push(`${edge.name} ← ${kindOf(holder)}`);
    seen.add(edge.from);
    at = edge.from;
  }
  return chain;
}

const sharedFunctionPrefix = 'system / SharedFunctionInfo / ';

/**
 * The name of the function that owns a node of compiled code: the nearest closure or named
 * function description among its holders, searched breadth first up to `depth` steps; null
 * when none is that near.
 */
export function owningFunction(graph: HeapGraph, node: number, depth: number): string | null {
  let layer = [node];
  const seen = new Set(layer);
  for (let step = 0; step < depth && layer.length > 0; step++) {
    const next: number[] = [];
    for (const at of layer) {
      for (const edge of graph.retainers[at] ?? []) {
        if (seen.has(edge.from)) continue;
        seen.add(edge.from);
        const holder = graph.nodes[edge.from];
        if (!holder) continue;
        if (holder.type === 'closure') return holder.name || '(anonymous)';
        if (holder.name.startsWith(sharedFunctionPrefix)) {
          return holder.name.slice(sharedFunctionPrefix.length);
        }
        next.push(edge.from);
      }
    }
    layer = next;
  }
  return null;
}
