import type { ClipboardPort } from './clipboard-port';

let text = '';

/**
 * Node: a clipboard of this process only, so that tests and tools can read back what was
 * copied.
 */
export const systemClipboard: ClipboardPort & { readonly text: () => string } = {
  async setText(value) {
    text = value;
  },
  text: () => text,
};
