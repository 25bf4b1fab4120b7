/*
 * Draws a row of equally wide tabs, marks the one at `currentIndex` as selected and, on a press,
 * asks the router's tab shell for the branch at the pressed position. The bar holds no selection
 * of its own: a press changes nothing here until the parent passes a new `currentIndex`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { controlSizes } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

/**
 * The order matters: a tab's position is compared with `currentIndex` and passed to `goBranch`, so
 * it must match the order of the navigator's branches. If "wiki" moved away from position 4, its
 * button would open another branch. `id` serves only as the React key and in the test id.
 */
const tabs: readonly { readonly id: string; readonly label: (l10n: AppL10n) => string }[] = [
  { id: 'discover', label: (l10n) => l10n.tabDiscover },
  { id: 'music', label: (l10n) => l10n.tabMusic },
  { id: 'story', label: (l10n) => l10n.tabStory },
  { id: 'topic', label: (l10n) => l10n.tabTopic },
  { id: 'wiki', label: (l10n) => l10n.tabWiki },
  { id: 'devices', label: (l10n) => l10n.tabDevices },
];

/**
 * A plain bar of the six tabs, standing in for the listening shell's tab bar and side rail. It
 * switches branches through the tab shell, so each tab comes back with the stack it had.
 */
export function StandInTabBar({ currentIndex }: { readonly currentIndex: number }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const router = useProvider(appRouterProvider);
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.divider },
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="stand-in-tab-bar"
    >
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        // The shell is looked up at press time, not at render, so a press uses the one published
        // by then; without a shell it does nothing.
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => router.tabShell()?.goBranch(index)}
            style={styles.tab}
            testID={`tab-${tab.id}`}
          >
            <AppText
              text={tab.label(l10n)}
              variant="labelMedium"
              tone={selected ? 'accent' : 'textSecondary'}
              textAlign="center"
              maxLines={1}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: controlSizes.tabBar, alignItems: 'center', justifyContent: 'center' },
});
