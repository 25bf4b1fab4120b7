import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/state/kit';
import { loadGestureLibrary } from '@/ui/motion/load-gesture-library';
import { useOverlayFocus } from '@/ui/overlay/overlay-focus';
import { useCoveringLayer } from '@/ui/overlay/floating-layers';
import { unpaintedLayerStyle } from '@/ui/layout/unpainted-layer';
import { listeningScaffoldKey, type ListeningScaffold } from '@/ui/widgets/listening-menu';

import type { ListeningDrawerProps } from './listening-drawer-layout';

// The drawer and its gestures load on the first open, off the path of the first frame.
const loadDrawer = () => loadGestureLibrary().then(() => import('./listening-drawer-layout'));

/**
 * The shell's drawer menu over the page area. It fills the shell's handle, so that
 * `openListeningMenu` reaches it, and takes no touches while the drawer is closed.
 */
export function ListeningDrawerHost() {
  const [Drawer, setDrawer] = useState<ComponentType<ListeningDrawerProps> | null>(null);
  const [open, setOpen] = useState(false);
  const drawer = useRef<ListeningScaffold | null>(null);
  const host = useRef<View>(null);
  // While open, the drawer holds the keyboard focus and Escape closes it; focus then returns
  // to the control that opened it.
  useOverlayFocus(host, { active: open, onEscape: () => drawer.current?.closeDrawer() });
  useCoveringLayer(open);

  // One load at a time; a load that ends after the shell has gone shows nothing.
  const { run: load } = useAction(loadDrawer, {
    onDone: (module) => setDrawer(() => module.ListeningDrawerLayout),
  });

  useEffect(() => {
    const handle: ListeningScaffold = {
      openDrawer() {
        setOpen(true);
        if (drawer.current) {
          drawer.current.openDrawer();
          return;
        }
        void load();
      },
      closeDrawer() {
        drawer.current?.closeDrawer();
      },
    };
    listeningScaffoldKey.current = handle;
    return () => {
      if (listeningScaffoldKey.current === handle) listeningScaffoldKey.current = null;
    };
  }, [load]);

  return (
    <View
      ref={host}
      pointerEvents={open ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, open ? null : unpaintedLayerStyle]}
      testID="listening-drawer-host"
    >
      {Drawer ? (
        <Drawer
          drawerRef={drawer}
          openOnMount
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}
