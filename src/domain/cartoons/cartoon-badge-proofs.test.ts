/*
 * Checks expiry, keys, eviction order and the generation guard of the badge memo without real
 * waiting. Each memo reads the shared `now` through a closure, so moving that variable forward
 * ages the results already stored, and it is reset before each test.
 */
import { CartoonBadgeProofs } from './cartoon-badge-proofs';

const key = (n: number) => ({ sha256: `${n}`.padStart(64, '0'), size: 100 + n });

describe('CartoonBadgeProofs', () => {
  let now = 0;
  const memo = () => new CartoonBadgeProofs(() => now);
  beforeEach(() => {
    now = 1_000;
  });

  it('answers a result for 30 s, then forgets it', () => {
    const proofs = memo();
    proofs.remember(key(1), true, proofs.generation);
    // Stored at 1000, the result expires at 31,000: it is still answered at 30,999 but no longer
    // at 31,000 itself.
    now += 29_999;
    expect(proofs.read(key(1))).toBe(true);
    now += 1;
    expect(proofs.read(key(1))).toBeNull();
    // The failed read removed the entry; time alone does not shrink the memo.
    expect(proofs.size).toBe(0);
  });

  it('tells files of one digest and another size apart', () => {
    const proofs = memo();
    proofs.remember(key(1), false, proofs.generation);
    expect(proofs.read({ ...key(1), size: 1 })).toBeNull();
    expect(proofs.read(key(1))).toBe(false);
  });

  it('drops the least recently read or written on the 65th file', () => {
    const proofs = memo();
    for (let n = 0; n < 64; n++) proofs.remember(key(n), true, proofs.generation);
    // Reading the first makes the second the least recently used.
    expect(proofs.read(key(0))).toBe(true);
    proofs.remember(key(64), true, proofs.generation);
    expect(proofs.size).toBe(64);
    expect(proofs.read(key(1))).toBeNull();
    expect(proofs.read(key(0))).toBe(true);
    expect(proofs.read(key(64))).toBe(true);
  });

  it('does not remember a check that began before a clear', () => {
    const proofs = memo();
    proofs.remember(key(1), true, proofs.generation);
    // Plays a check still running when the clear comes: its number is now out of date, so its
    // result is dropped.
    const started = proofs.generation;
    proofs.clear();
    proofs.remember(key(2), true, started);
    expect(proofs.read(key(1))).toBeNull();
    expect(proofs.read(key(2))).toBeNull();
    proofs.remember(key(2), true, proofs.generation);
    expect(proofs.read(key(2))).toBe(true);
  });
});
