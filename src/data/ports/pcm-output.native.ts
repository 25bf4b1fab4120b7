import { StateError } from '@/core/errors';

import type { PcmOutputPort } from './pcm-output-port';

/**
 * The phone build's PCM plug-in (`react-native-audio-api`) is not installed yet: setting the
 * output up fails, which leaves the vinyl silent and is written to the debug log.
 */
export function createPcmOutput(): PcmOutputPort {
  const missing = async () => {
    throw new StateError('The PCM output needs react-native-audio-api, which this build lacks');
  };
  return {
    setup: missing,
    setFeedThreshold: missing,
    setFeedCallback: () => undefined,
    feed: missing,
    release: async () => undefined,
  } satisfies PcmOutputPort;
}
