import { parseWordmarkSvg, type PrintWordmark } from '@/data/books/print/wordmark-svg';

let loading: Promise<PrintWordmark> | null = null;

/** The wordmark of the printed footers, loaded on the first print and kept after it. */
export function loadPrintWordmark(): Promise<PrintWordmark> {
  loading ??= (async () => {
    // Loaded with the first print, so that nothing of it weighs on screens that never print.
    const { Asset } = await import('expo-asset');
    const asset = Asset.fromModule(require('../../../../assets/brand/orlamo_wordmark.svg'));
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`The wordmark did not load (${response.status})`);
    return parseWordmarkSvg(await response.text());
  })();
  // A failed load is tried again on the next print.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
