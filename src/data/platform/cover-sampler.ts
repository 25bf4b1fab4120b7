/** Decodes a cover at 32 × 32 and gives its raw RGBA bytes, or null when it cannot. */
export type CoverSamplerPort = {
  sample(url: string): Promise<Uint8Array | null>;
};

/** Without an image decoder (Node, and phones until one is bundled) there is no sample. */
export class NoCoverSampler implements CoverSamplerPort {
  async sample(_url: string): Promise<Uint8Array | null> {
    return null;
  }
}

export function createCoverSampler(): CoverSamplerPort {
  return new NoCoverSampler();
}
