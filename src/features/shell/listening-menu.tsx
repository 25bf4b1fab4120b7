/*
 * Draws the content of the listening drawer and turns its entries into navigation. A press goes
 * through one wrapper that closes the drawer by way of the shared scaffold handle and then calls
 * the router, with go for the two areas and push for the other pages. Locations come from the
 * route table, and the row icons from the shell's tab and glyph tables.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppIconPicker } from '@/ui/widgets/app-icon-picker';
import { AppText } from '@/ui/widgets/app-text';
import { listeningScaffoldKey } from '@/ui/widgets/listening-menu';
import { RodeRodEntry } from '@/ui/widgets/rode-rod-entry';
import { ToviraAppIcon } from '@/ui/widgets/tovira-app-icon';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { RailActionRow } from './rail-action-row';
import { shellGlyphs, shellTabs } from './shell-tabs';

/** The drawer menu of the shell: the brand, the two areas, the fun entry, icons and pages. */
export function ListeningMenu() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const router = useProvider(appRouterProvider);
  // Returns a press handler and does nothing during render. The drawer is told to close before the
  // navigation starts, so that it does not stay open over the new page. With no handle set, the
  // optional call is skipped and the navigation still runs.
  const closeThen = (then: () => void) => () => {
    listeningScaffoldKey.current?.closeDrawer();
    then();
  };
  // For example, go('/devices') gives a handler that closes the drawer and then calls
  // router.go('/devices').
  const go = (location: string) => closeThen(() => router.go(location));
  // The void drops what push returns, so the handler neither waits for the pushed page nor passes
  // on a result.
  const push = (location: string) => closeThen(() => void router.push(location));
  // One element placed twice in the list; React mounts a separate view for each place.
  const divider = <View style={[styles.divider, { backgroundColor: colors.divider }]} />;
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.surface }]}
      testID="listening-menu"
    >
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <ToviraAppIcon size={56} />
          <View style={styles.headerText}>
            <AppText text={l10n.appTitle} variant="titleLarge" maxLines={1} />
            <AppText text={l10n.listeningShellSlogan} variant="bodySmall" tone="textSecondary" />
          </View>
        </View>
        <RailActionRow
          icon={shellTabs[0]!.icon}
          label={l10n.listeningShellExploreContent}
          onPress={go(routes.discover.location({ type: null }))}
          testID="menu-explore"
        />
        <RailActionRow
          icon={shellTabs[5]!.icon}
          label={l10n.listeningShellManageDevices}
          onPress={go(routes.devices.location())}
          testID="menu-devices"
        />
        <View style={styles.entry}>
          <RodeRodEntry compact={false} onPress={push(routes.rodeRod.location())} />
        </View>
        {divider}
        <View style={styles.entry}>
          <AppIconPicker showTitle />
        </View>
        {divider}
        <RailActionRow
          icon={shellGlyphs.settings}
          label={l10n.listeningShellSettings}
          onPress={push(routes.settings.location())}
          testID="menu-settings"
        />
        <RailActionRow
          icon={shellGlyphs.help}
          label={l10n.listeningShellHelp}
          onPress={push(routes.customerService.location())}
          testID="menu-help"
        />
        <RailActionRow
          icon={shellGlyphs.about}
          label={l10n.listeningShellAbout}
          onPress={push(routes.about.location())}
          testID="menu-about"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * headerText takes the width beside the icon, so a long slogan wraps inside the header. The
 * divider's height is the thinnest line the screen can draw, so it varies with pixel density.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 20 },
  headerText: { flex: 1, gap: 4 },
  entry: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginVertical: 8 },
});
