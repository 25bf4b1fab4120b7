/** The animation file a badge vouches for: the descriptor's digest and size. */
export type CartoonBadgeKey = { readonly sha256: string; readonly size: number };

type Proof = { readonly expiresAt: number; readonly verified: boolean };

export const cartoonBadgeProofLimit = 64;
export const cartoonBadgeProofTtlMs = 30_000;

/**
 * A short-lived memo of download checks, so that cards scrolling past again do not hash the
 * same files: at most 64 results, each for 30 s, the least recently used dropped first. A
 * clear raises the generation, so a check that began before it is not remembered.
 */
export class CartoonBadgeProofs {
  private readonly proofs = new Map<string, Proof>();
  private currentGeneration = 0;

  /** `now` counts milliseconds. */
  constructor(private readonly now: () => number) {}

  get generation(): number {
    return this.currentGeneration;
  }

  get size(): number {
    return this.proofs.size;
  }

  /** The remembered result, made most recently used; null when none or expired. */
  read(key: CartoonBadgeKey): boolean | null {
    const id = keyOf(key);
    const proof = this.proofs.get(id);
    if (!proof) return null;
    this.proofs.delete(id);
    if (this.now() >= proof.expiresAt) return null;
    this.proofs.set(id, proof);
    return proof.verified;
  }

  /** Remembers a result unless the memo was cleared since `generation` was taken. */
  remember(key: CartoonBadgeKey, verified: boolean, generation: number): void {
    if (generation !== this.currentGeneration) return;
    const id = keyOf(key);
    this.proofs.delete(id);
    this.proofs.set(id, { expiresAt: this.now() + cartoonBadgeProofTtlMs, verified });
    while (this.proofs.size > cartoonBadgeProofLimit) {
      const oldest = this.proofs.keys().next();
      if (oldest.done) break;
      this.proofs.delete(oldest.value);
    }
  }

  clear(): void {
    this.currentGeneration++;
    this.proofs.clear();
  }
}

function keyOf({ sha256, size }: CartoonBadgeKey): string {
  return `${sha256}:${size}`;
}
