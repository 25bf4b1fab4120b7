import { MpvException, type MpvLibrary } from './mpv-client-port';

/** A browser has no libmpv; its audio output plays through HTML audio instead. */
export const mpvLibrary: MpvLibrary = {
  create: () => {
    throw new MpvException('libmpv is not available in a browser', -1);
  },
};
