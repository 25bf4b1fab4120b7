/*
 * Checks when RowChangeBuffer reports noted rows: grouped by table once the last overlapping call
 * ends, or at once when no call runs. Each report is recorded as text such as 'devices:1,2'.
 */
import { RowChangeBuffer } from './row-change-buffer';

function recorded() {
  const buffer = new RowChangeBuffer();
  const told: string[] = [];
  buffer.listen((table, rows) => told.push(`${table}:${rows.join(',')}`));
  return { buffer, told };
}

describe('RowChangeBuffer', () => {
  it('reports the rows of overlapping calls once, by table, when the last call ends', () => {
    const { buffer, told } = recorded();
    buffer.begin();
    buffer.note('devices', 1);
    buffer.begin();
    buffer.note('history', 7);
    buffer.note('devices', 2);
    buffer.end();
    // The inner end only takes the count of running calls from 2 to 1.
    expect(told).toEqual([]);
    buffer.end();
    expect(told).toEqual(['devices:1,2', 'history:7']);
  });

  it('reports a row noted while no call runs at once', () => {
    const { buffer, told } = recorded();
    buffer.note('devices', 3);
    expect(told).toEqual(['devices:3']);
    // An empty call reports nothing, which shows that row 3 left the buffer when it was told.
    buffer.begin();
    buffer.end();
    expect(told).toEqual(['devices:3']);
  });

  it('keeps telling the other listeners when one throws', () => {
    const { buffer, told } = recorded();
    const failing = new RowChangeBuffer();
    failing.listen(() => {
      throw new Error('listener');
    });
    // Listeners are told in the order they were added, so this one is reached only if the loop
    // survives the throw before it.
    failing.listen((table) => told.push(table));
    failing.note('devices', 1);
    buffer.note('history', 2);
    expect(told).toEqual(['devices', 'history:2']);
  });
});
