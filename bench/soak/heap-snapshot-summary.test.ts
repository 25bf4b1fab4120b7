/*
 * Checks the heap snapshot reader and its summaries against a seven-node graph built by hand. The
 * flat number arrays are parsed once into a graph that the tests share and only read. From it the
 * tests check the parsed nodes and holders, then the walks up through holders, then the totals and
 * growth by kind.
 */
import {
  growthByKind,
  kindOf,
  owningFunction,
  readGraph,
  retainerChain,
  totalsByKind,
  type RawSnapshot,
} from './heap-snapshot-summary';

/**
 * Field positions are looked up by name here, and a numeric type indexes the first inner list:
 * node type 2 is a closure, edge type 4 is weak.
 */
const meta: RawSnapshot['snapshot']['meta'] = {
  node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
  node_types: [['hidden', 'object', 'closure', 'code', 'string']],
  edge_fields: ['type', 'name_or_index', 'to_node'],
  edge_types: [['context', 'element', 'property', 'internal', 'weak']],
};
const strings = ['(GC roots)', 'Window', 'cache', 'onPress', 'hello', 'code', 'Map', 'hi'];
const node = (type: number, name: number, id: number, size: number, edges: number) => [
  type,
  name,
  id,
  size,
  edges,
];
/**
 * An edge's target is an offset into the flat node array, not a node index: node 4 starts at 20,
 * which readGraph divides by 5.
 */
const at = (index: number) => index * meta.node_fields.length;

// roots → Window.cache → Map; Map[0] → closure onPress → code; the code is also held weakly by
// the window and holds the closure back (a cycle); two strings by content.
const raw: RawSnapshot = {
  snapshot: { meta, node_count: 7 },
  nodes: [
    ...node(0, 0, 1, 0, 1),
    ...node(1, 1, 3, 40, 2),
    ...node(1, 6, 5, 24, 1),
    ...node(2, 3, 7, 32, 1),
    ...node(3, 3, 9, 400, 1),
    ...node(4, 4, 11, 16, 0),
    ...node(4, 7, 13, 16, 0),
  ],
  edges: [
    ...[3, 1, at(1)],
    ...[2, 2, at(2)],
    ...[4, 5, at(4)],
    ...[1, 0, at(3)],
    ...[3, 5, at(4)],
    ...[3, 0, at(3)],
  ],
  strings,
};

describe('heap snapshot summary', () => {
  const graph = readGraph(raw);

  it('reads nodes and who holds them, names for property edges and indexes for elements', () => {
    expect(graph.nodes.map((entry) => `${entry.type} ${entry.name} ${entry.id}`)).toEqual([
      'hidden (GC roots) 1',
      'object Window 3',
      'object Map 5',
      'closure onPress 7',
      'code onPress 9',
      'string hello 11',
      'string hi 13',
    ]);
    expect(graph.retainers[3]).toEqual([
      { type: 'element', name: '[0]', from: 2 },
      { type: 'internal', name: '(GC roots)', from: 4 },
    ]);
  });

  it('follows strong holders up to the root, past weak edges and around cycles', () => {
    // The window's weak edge comes first among node 4's holders and is skipped. The chain stops
    // after four steps, short of ten, because the root has no holder.
    expect(retainerChain(graph, 4, 10)).toEqual([
      'code ← closure: onPress',
      '[0] ← object: Map',
      'cache ← object: Window',
      'Window ← hidden: (GC roots)',
    ]);
    expect(retainerChain(graph, 4, 2)).toHaveLength(2);
  });

  it('names the function that owns compiled code, or none past the depth', () => {
    expect(owningFunction(graph, 4, 1)).toBe('onPress');
    // The map's holders are the window and the root, neither a closure, so the search runs out.
    expect(owningFunction(graph, 2, 3)).toBeNull();
  });

  it('sums strings as one kind and ranks what grew by bytes', () => {
    const before = totalsByKind(graph.nodes.slice(0, 4));
    const after = totalsByKind(graph.nodes);
    expect(after.get('string')).toEqual({ count: 2, size: 32 });
    expect(kindOf({ type: 'object', name: 'system / Context / scope @84649' })).toBe(
      'object: system / Context / scope',
    );
    // The first four nodes lack the code and both strings, so only those kinds grow; the other
    // four tie at zero.
    expect(growthByKind(before, after)).toEqual([
      { kind: 'code: onPress', count: 1, size: 400 },
      { kind: 'string', count: 2, size: 32 },
      expect.objectContaining({ count: 0, size: 0 }),
      expect.objectContaining({ count: 0, size: 0 }),
      expect.objectContaining({ count: 0, size: 0 }),
      expect.objectContaining({ count: 0, size: 0 }),
    ]);
  });
});
