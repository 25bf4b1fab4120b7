import { useEffect, useImperativeHandle, useRef, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import DrawerLayout, {
  DrawerPosition,
  DrawerType,
  type DrawerLayoutMethods,
} from 'react-native-gesture-handler/ReanimatedDrawerLayout';

import type { ListeningScaffold } from '@/ui/widgets/listening-menu';

import { ListeningMenu } from './listening-menu';

export type ListeningDrawerProps = {
  /** Filled with the open and close actions of the drawer once it is mounted. */
  readonly drawerRef: RefObject<ListeningScaffold | null>;
  readonly openOnMount: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
};

const drawerMaxWidth = 304;

/** The drawer layout holding the menu; its own content is empty, the pages lie below it. */
export function ListeningDrawerLayout({
  drawerRef,
  openOnMount,
  onOpen,
  onClose,
}: ListeningDrawerProps) {
  const window = useWindowDimensions();
  const layout = useRef<DrawerLayoutMethods>(null);
  useImperativeHandle(
    drawerRef,
    () => ({
      openDrawer: () => layout.current?.openDrawer(),
      closeDrawer: () => layout.current?.closeDrawer(),
    }),
    [],
  );
  useEffect(() => {
    if (openOnMount) layout.current?.openDrawer();
    // Only the first mount opens by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DrawerLayout
        ref={layout}
        drawerWidth={Math.min(drawerMaxWidth, window.width - 56)}
        drawerPosition={DrawerPosition.LEFT}
        drawerType={DrawerType.FRONT}
        overlayColor="rgba(0, 0, 0, 0.32)"
        onDrawerOpen={onOpen}
        onDrawerClose={onClose}
        renderNavigationView={() => <ListeningMenu />}
      >
        <View style={styles.fill} />
      </DrawerLayout>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
