import type { ClipboardPort } from '@/data/ports/clipboard-port';
import { systemClipboard } from '@/data/ports/clipboard';

import { provider } from './kit';

/** The system clipboard; tests put a recording one in its place. */
export const clipboardPortProvider = provider<ClipboardPort>(() => systemClipboard, {
  name: 'clipboardPortProvider',
});
