import { NoCoverSampler, type CoverSamplerPort } from './cover-sampler';

export { NoCoverSampler, type CoverSamplerPort } from './cover-sampler';

/** The phone build has no image decoder module that reads pixels back, so no sample. */
export function createCoverSampler(): CoverSamplerPort {
  return new NoCoverSampler();
}
