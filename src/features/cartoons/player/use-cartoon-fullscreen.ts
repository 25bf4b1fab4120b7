import { useAtom } from 'jotai/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { cartoonFullscreenProvider } from '@/state/cartoon-page-states';
import { useProvider } from '@/state/kit';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

import { cartoonDisplayModeProvider } from './cartoon-display-mode';

type Options = {
  /** The cartoon the page was opened with; its full-screen flag is the page's. */
  readonly id: string;
  /** Runs as full screen is turned on or off, before the flag changes. */
  readonly onChange: (on: boolean) => void;
  /** Runs once when the page leaves for good. */
  readonly onLeave: () => void;
};

export type CartoonFullscreen = {
  readonly fullscreen: boolean;
  /** The flag as last set, for callbacks that run between renders. */
  readonly fullscreenRef: RefObject<boolean>;
  /** True once the page is on its way out; nothing is switched after that. */
  readonly leavingRef: RefObject<boolean>;
  readonly setFullscreen: (on: boolean) => void;
};

/**
 * The player page's full screen: the flag, the display changes it asks for (run one after the
 * other, in the order asked), and the normal display put back when the page leaves, after any
 * change still under way. Outside full screen a removal from the navigator counts as leavingRef;
 * in full screen the page's pop guard refuses it instead.
 */
export function useCartoonFullscreen({ id, onChange, onLeave }: Options): CartoonFullscreen {
  const display = useProvider(cartoonDisplayModeProvider);
  const navigation = useOptionalNavigation();
  const [fullscreen, setFullscreenFlag] = useAtom(cartoonFullscreenProvider(id));

  // Set once: the display the page goes back to, after any change still under way.
  const [normalOrientations] = useState(() => display.normalOrientations());
  const displayQueue = useRef<Promise<void>>(Promise.resolve());
  const enqueueDisplay = useCallback((step: () => Promise<void>) => {
    displayQueue.current = displayQueue.current.then(step).catch(() => undefined);
  }, []);

  const leavingRef = useRef(false);
  const fullscreenRef = useRef(fullscreen);
  const latest = useRef({ onChange, onLeave });
  useLayoutEffect(() => {
    fullscreenRef.current = fullscreen;
    latest.current = { onChange, onLeave };
  });

  const setFullscreen = useCallback(
    (on: boolean) => {
      if (leavingRef.current || on === fullscreenRef.current) return;
      latest.current.onChange(on);
      fullscreenRef.current = on;
      setFullscreenFlag(on);
      enqueueDisplay(() => (on ? display.enterCartoon() : display.restore(normalOrientations)));
    },
    [display, enqueueDisplay, normalOrientations, setFullscreenFlag],
  );

  /** Leaving for good: hidden now, and the normal display once pending changes are done. */
  const restore = useCallback(() => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    latest.current.onLeave();
    void displayQueue.current.finally(() =>
      display.restore(normalOrientations).catch(() => undefined),
    );
  }, [display, normalOrientations]);

  useEffect(() => {
    enqueueDisplay(() => display.restore(normalOrientations));
    return () => restore();
    // Once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', () => {
      if (!fullscreenRef.current) restore();
    });
  }, [navigation, restore]);

  return { fullscreen, fullscreenRef, leavingRef, setFullscreen };
}
