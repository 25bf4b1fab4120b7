import { useEffect, useReducer } from 'react';

/** Something that tells its listeners when it changed. */
export type CartoonPlayerListenable = {
  listen(listener: () => void): () => unknown;
};

/** Draws the calling component again at every change of the player. */
export function useCartoonPlayerChanges(player: CartoonPlayerListenable): void {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stop = player.listen(changed);
    return () => void stop();
  }, [player]);
}
