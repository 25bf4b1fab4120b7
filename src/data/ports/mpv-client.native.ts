import { MpvException, type MpvLibrary } from './mpv-client-port';

/** The phone build has no libmpv; its audio output plays through the platform's player. */
export const mpvLibrary: MpvLibrary = {
  create: () => {
    throw new MpvException('libmpv is not available on this device build', -1);
  },
};
