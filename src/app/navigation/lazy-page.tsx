import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugPrint } from '@/core/debug-print';
import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** A page component with its loader, so that a screen about to open it can fetch it early. */
export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is loaded (or has failed). */
  readonly preload: () => Promise<void>;
};

/**
 * A page whose code is loaded the first time it is shown: `load` names the module with
 * `import()` (`() => import('@/features/x/x-page').then((m) => m.XPage)`), which the web build
 * turns into a script of its own, so that the first screen does not fetch it. Until the code
 * is there the page shows its background only; the page itself (and its test id) appears once
 * loaded, and at once on every later visit. A load that fails (the network dropped) shows a
 * notice that tries again when tapped.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    // A failed load is forgotten, so that the next try fetches the script again.
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyPageRoute(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null || failed) return;
      let live = true;
      fetch().then(
        (page) => {
          if (live) setPage(() => page);
        },
        (error: unknown) => {
          debugPrint(`A page's code could not load: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, failed]);
    if (Page !== null) return <Page {...props} />;
    return failed ? <PageLoadFailed onRetry={() => setFailed(false)} /> : <PagePending />;
  }
  return Object.assign(LazyPageRoute, {
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** The test id of a page whose code is still loading. */
export const pagePendingTestId = 'page-pending';

/** The page's background while its code loads. */
function PagePending() {
  const colors = useVelmoraColors();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID={pagePendingTestId}
    />
  );
}

function PageLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={[styles.page, styles.centred, { backgroundColor: colors.background }]}
      testID="page-load-failed"
    >
      <AppText text={l10n.commonLoadFailedRetry} tone="textSecondary" textAlign="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
});
