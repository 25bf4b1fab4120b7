import type { ClipBytesSource } from './clip-bytes-source';

export type { ClipBytesSource } from './clip-bytes-source';

/** Browser: the clip is an object URL over a blob of its bytes. */
export function createClipBytesSource(): ClipBytesSource {
  let current: string | null = null;
  const release = async () => {
    if (current) URL.revokeObjectURL(current);
    current = null;
  };
  return {
    async uriFor(bytes, contentType) {
      await release();
      current = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
      return current;
    },
    release,
  };
}
