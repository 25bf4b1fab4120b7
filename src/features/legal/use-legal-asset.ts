import { useCallback, useEffect, useState } from 'react';

import { legalAssetSourceProvider } from '@/features/legal/legal-providers';
import { useProvider } from '@/state/kit';

export type LegalAssetState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly value: T };

/**
 * Loads an asset and decodes it: again whenever the path changes, and on `retry`. A load that
 * a newer one replaced, or that ends after the page has gone, is dropped.
 */
export function useLegalAsset<T>(
  path: string,
  decode: (text: string) => T,
): { readonly state: LegalAssetState<T>; readonly retry: () => void } {
  const source = useProvider(legalAssetSourceProvider);
  const [attempt, setAttempt] = useState(0);
  // Each result names the load it belongs to; a newer load shows as loading until it ends.
  const [settled, setSettled] = useState<{ key: string; state: LegalAssetState<T> } | null>(null);
  const key = `${attempt}:${path}`;

  useEffect(() => {
    let current = true;
    const settle = (state: LegalAssetState<T>) => {
      if (current) setSettled({ key, state });
    };
    source.loadText(path).then(
      (text) => {
        try {
          settle({ status: 'loaded', value: decode(text) });
        } catch {
          settle({ status: 'failed' });
        }
      },
      () => settle({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
    // The decoder is fixed per page; a new function each render must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, path, key]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  const state: LegalAssetState<T> = settled?.key === key ? settled.state : { status: 'loading' };
  return { state, retry };
}
