import type { FileSharePort, SharedFile } from './file-share-port';

const shared: SharedFile[] = [];

/** Node: keeps what was shared in this process, so that tests and tools can read it back. */
export const systemFileShare: FileSharePort & { readonly shared: () => readonly SharedFile[] } = {
  async shareFile(file) {
    shared.push(file);
  },
  shared: () => shared,
};
