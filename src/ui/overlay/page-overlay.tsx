import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { StateError } from '@/core/errors';

import { useCoveringLayer } from './floating-layers';
import { coveredProps, useOverlayFocus, useOverlayHistory } from './overlay-focus';

/** A page or dialog shown over everything below the host until it is closed. */
export type OverlayRoute<T> = {
  readonly kind: 'page' | 'dialog';
  /** Dialogs: the colour of the barrier behind them. */
  readonly barrierColor?: string;
  /** Dialogs: whether a tap on the barrier closes the dialog without a result. */
  readonly barrierDismissible?: boolean;
  /** Whether the system back gesture closes it without a result; true when absent. */
  readonly closesOnBack?: boolean;
  /**
   * Whether Escape closes it without a result, read at each press; a dialog that a tap on
   * its barrier closes also closes on Escape.
   */
  readonly closesOnEscape?: boolean;
  /**
   * Pages: whether the page takes a browser history entry, so that the browser's back button
   * closes it (documents opened over the app); false when absent.
   */
  readonly historyEntry?: boolean;
  readonly render: (close: (result?: T) => void) => ReactNode;
  readonly testID?: string;
};

/** The nearest navigator that shows pages and dialogs over the screen. */
export type OverlayNavigator = {
  /** Shows `route`; completes with its result once it is closed (none for a dismissal). */
  push<T>(route: OverlayRoute<T>): Promise<T | undefined>;
};

type Entry = {
  readonly id: number;
  readonly route: OverlayRoute<unknown>;
  readonly close: (result?: unknown) => void;
};

const NavigatorContext = createContext<OverlayNavigator | null>(null);
const EntryContext = createContext<(() => void) | null>(null);
const TopContext = createContext(true);

export function useOverlayNavigator(): OverlayNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new StateError('useOverlayNavigator needs a PageOverlayHost above it.');
  return navigator;
}

/** Closes the overlay page this element is on, or null when it is not on one. */
export function useOverlayPageClose(): (() => void) | null {
  return useContext(EntryContext);
}

/** Whether nothing is shown over the overlay this element is on; true outside overlays. */
export function useOverlayIsTop(): boolean {
  return useContext(TopContext);
}

/**
 * Shows pushed pages and dialogs above its children, the latest on top, so that a page opened
 * from a dialog covers the dialog and returns to it when closed.
 */
export function PageOverlayHost({ children }: { readonly children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);

  const isHistoryPage = (entry: Entry) => entry.route.kind === 'page' && entry.route.historyEntry;
  const pageCount = entries.filter(isHistoryPage).length;
  const closingFromHistory = useRef(false);
  const history = useOverlayHistory({
    pageCount,
    closeTopPage: () => {
      const page = entriesRef.current.findLast(isHistoryPage);
      if (!page) return;
      closingFromHistory.current = true;
      try {
        page.close();
      } finally {
        closingFromHistory.current = false;
      }
    },
  });
  const historyRef = useRef(history);
  useEffect(() => {
    historyRef.current = history;
  }, [history]);

  const push = useCallback(<T,>(route: OverlayRoute<T>) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        // A page closed in the app takes back its browser history entry.
        if (route.kind === 'page' && route.historyEntry && !closingFromHistory.current) {
          historyRef.current.closedInApp();
        }
        setEntries((current) => current.filter((entry) => entry.id !== id));
        resolve(result as T | undefined);
      };
      setEntries((current) => [...current, { id, route: route as OverlayRoute<unknown>, close }]);
    });
  }, []);

  const navigator = useMemo<OverlayNavigator>(() => ({ push }), [push]);

  const hasEntries = entries.length > 0;
  useCoveringLayer(hasEntries);
  useEffect(() => {
    if (!hasEntries) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = entriesRef.current.at(-1);
      if (!top) return false;
      if (top.route.closesOnBack !== false) top.close();
      return true;
    });
    return () => subscription.remove();
  }, [hasEntries]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        <Covered covered={hasEntries}>{children}</Covered>
        {entries.map((entry, index) => (
          <EntryContext.Provider key={entry.id} value={() => entry.close()}>
            <TopContext.Provider value={index === entries.length - 1}>
              <Covered covered={index < entries.length - 1} absolute>
                <OverlayLayer entry={entry} top={index === entries.length - 1} />
              </Covered>
            </TopContext.Provider>
          </EntryContext.Provider>
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

/** Hides what an overlay covers from assistive technology. */
function Covered({
  covered,
  absolute = false,
  children,
}: {
  readonly covered: boolean;
  readonly absolute?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={absolute ? StyleSheet.absoluteFill : styles.fill}
      pointerEvents="box-none"
      {...coveredProps(covered)}
    >
      {children}
    </View>
  );
}

function OverlayLayer({ entry, top }: { readonly entry: Entry; readonly top: boolean }) {
  const layer = useRef<View>(null);
  const dismissible = entry.route.kind === 'dialog' && entry.route.barrierDismissible === true;
  const escapable = dismissible || entry.route.closesOnEscape !== undefined;
  useOverlayFocus(layer, {
    active: top,
    onEscape: escapable
      ? () => {
          if (dismissible || entry.route.closesOnEscape) entry.close();
        }
      : undefined,
  });
  if (entry.route.kind === 'page') {
    return (
      <View ref={layer} style={StyleSheet.absoluteFill} testID={entry.route.testID}>
        {entry.route.render(entry.close)}
      </View>
    );
  }
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.dialogLayer]}
      testID={entry.route.testID}
    >
      <Pressable
        accessible={false}
        focusable={false}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry.route.barrierColor ?? 'rgba(0,0,0,0.54)' },
        ]}
        onPress={dismissible ? () => entry.close() : undefined}
        testID="overlay-barrier"
      />
      {entry.route.render(entry.close)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
});
