/*
 * Renders a user's Baidu netdisk, either as a search page with recent files or as a folder
 * browser. The outer component settles which account is meant and mounts the inner one for it. The
 * inner one draws the state published by the page controller and passes user actions back to it,
 * so loading, navigation and playback are started there and not here. Both modes share the result
 * list and the way a file is opened, and the measured body width picks their layout.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncValue, useFuture, useProvider } from '@/state/kit';
import { accountProvider, baiduNetdiskLinkProvider } from '@/state/account-providers';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { SocialDialogButton, SocialDialogFrame } from '@/ui/widgets/social-dialog';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import type { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import { baiduFolderAncestors, baiduFolderName } from '@/domain/user/baidu-netdisk-view';
import { useL10n } from '@/l10n/l10n-context';

import { AnimatedSearchField } from '../listening/browse/animated-search-field';
import { ListeningSearchInput } from '../listening/browse/listening-search-input';

import { showBaiduNetdiskLinkSheet } from './baidu-sheets';
import {
  BaiduBrowseEntry,
  BaiduFileActions,
  BaiduHint,
  BaiduRecentSection,
  BaiduResults,
  BaiduTextButton,
} from './baidu-netdisk-views';
import { useBaiduNetdiskPage } from './use-baidu-netdisk-page';

const glyphs = { search: 0xe30c, account: 0xe4c4, caretDown: 0xe136 } as const;
/** From this body width the account mode shows its sidebar, and file actions a dialog. */
const wideWidth = 900;
/** From this body width the folder browser shows its table. */
const tableWidth = 760;

/**
 * An empty accountId means that the caller named no account. The browse flag selects the folder
 * browser over the search page.
 */
type Props = {
  readonly accountId: string;
  readonly browse: boolean;
};

/**
 * The value is the menu's result and also serves as React key and test ID suffix, so it must be
 * unique within one menu. In 'baidu-account-menu' the value 'unlink' gives
 * 'baidu-account-menu-unlink'.
 */
type MenuItem = { readonly label: string; readonly value: string; readonly disabled?: boolean };

/** Shows a list of choices over the page; resolves with the chosen value, none when dismissed. */
function showMenu(
  navigator: OverlayNavigator,
  title: string,
  items: readonly MenuItem[],
  testID: string,
  cancel: string,
): Promise<string | undefined> {
  // The cancel button closes without a value, so callers see undefined for it just as for a
  // dismissal.
  return navigator.push<string>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <SocialDialogFrame
        title={title}
        testID={testID}
        actions={
          <SocialDialogButton label={cancel} onPress={() => close()} testID={`${testID}-close`} />
        }
      >
        {items.map((item) => (
          <BaiduTextButton
            key={item.value}
            label={item.label}
            disabled={item.disabled}
            onPress={() => close(item.value)}
            testID={`${testID}-${item.value}`}
          />
        ))}
      </SocialDialogFrame>
    ),
  });
}

/**
 * The user's Baidu netdisk: a search page with the recent files and the way into the folder
 * browser (account mode), or the folder browser itself.
 */
/**
 * The netdisk page of the account the caller names. Opened by its address or reloaded, the page
 * has no account from a caller: it waits for the stored session to be restored and takes the
 * signed-in account, so a signed-in user is never told the session expired.
 */
export function BaiduAccountPage({ accountId, browse }: Props) {
  const session = useProvider(accountProvider);
  // Only a page without a named account has to wait. With an id from the caller it renders at
  // once, whatever the session is doing.
  const restoring = accountId === '' && AsyncValue.isFirstLoad(session);
  if (restoring) {
    return (
      <Frame testID="baidu-account-page">
        <ScrollPageNavigationBar />
        <View style={styles.waiting}>
          <ActivityIndicator testID="baidu-session-restoring" />
        </View>
      </Frame>
    );
  }
  // The || operator treats an empty id as absent. If nobody is signed in either, the id stays
  // empty and the page below is still mounted.
  const id = accountId || (AsyncValue.latestOr(session, null)?.id ?? '');
  // The key remounts the page when the account changes, so component state gathered for one
  // account is not carried over to another.
  return <BaiduNetdiskPage key={id} accountId={id} browse={browse} />;
}

function BaiduNetdiskPage({ accountId, browse }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const navigator = useOverlayNavigator();
  // The controller takes the actions and shown is the snapshot to draw. Its browser part holds the
  // folder, the query and the listing error.
  const { controller: page, state: shown } = useBaiduNetdiskPage({ accountId, browse, navigator });
  // Used only for the name in the account menu; until a link is known, null leads to the generic
  // label there.
  const link = AsyncValue.latestOr(useFuture(baiduNetdiskLinkProvider), null);
  // Starting from the window width gives the first render a sensible layout. The onLayout handlers
  // below then replace it with the width the body really has.
  const [width, setWidth] = useState(window.width);
  const state = shown.browser;
  const searchInput = useRef<TextInput>(null);
  // An opened search takes the focus once its field is built.
  useEffect(() => {
    // Focusing waits for the next frame, when the field can take it. The cleanup cancels a pending
    // frame if the search closes or the page unmounts first.
    if (!shown.searchOpen) return;
    const frame = requestAnimationFrame(() => searchInput.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [shown.searchOpen]);
  // An error of the page as a whole takes precedence over one from the listing.
  const error = shown.pageError ?? state.error;

  // Records the file as recent and then offers its actions. When recordRecent answers false,
  // nothing opens.
  const openFile = async (file: BaiduNetdiskFile) => {
    if (!(await page.recordRecent(file))) return;
    // The same actions serve the dialog and the sheet. Both buttons lead to playFile, whose last
    // argument tells queueing (true) from playing (false); it also receives close, so the
    // controller can dismiss the surface. Enqueue returns its promise to the view, whereas play
    // discards it.
    const render = (close: () => void) => (
      <BaiduFileActions
        file={file}
        busy={shown.playing}
        onPlay={() => void page.playFile(file, close, false)}
        onEnqueue={() => page.playFile(file, close, true)}
      />
    );
    // This choice looks at the window and not at the measured body: a window 900 wide gets the
    // dialog, one of 899 the bottom sheet.
    if (window.width >= wideWidth) {
      await navigator.push<void>({
        kind: 'dialog',
        barrierDismissible: true,
        testID: 'baidu-file-dialog',
        render: (close) => (
          <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
            {render(() => close())}
          </View>
        ),
      });
    } else {
      await showModalBottomSheet<void>(navigator, {
        maxWidth: 480,
        testID: 'baidu-file-sheet',
        render: (close) => (
          <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
            <View style={[styles.handle, { backgroundColor: colors.divider }]} />
            {render(() => close())}
          </View>
        ),
      });
    }
  };
  // Shared by the results and the recent files: a folder is entered, a file gets its actions.
  const open = (file: BaiduNetdiskFile) =>
    file.isDir ? page.openFolder(file) : void openFile(file);
  // Builds the listing for either layout. A plain load starts the listing again from its first
  // entry, as Retry needs, while append adds the next page below the rows already shown.
  const results = (table: boolean) => (
    <BaiduResults
      state={state}
      error={error}
      table={table}
      onOpen={open}
      onRetry={() => void page.load()}
      onReauthorize={() => void showBaiduNetdiskLinkSheet(navigator, { reauthorize: true })}
      onLoadMore={() => void page.load({ append: true })}
    />
  );
  // Home means that there is neither a query nor an opened folder, so no result list is drawn. The
  // list displays errors itself; home therefore needs its own error text, and limiting that text
  // to home avoids showing the same error twice.
  const home = state.query === '' && !state.folderView;
  // Without an account (a page opened without one) the home view says why nothing works.
  const homeError =
    home && error !== null ? (
      <AppText
        text={error}
        tone="error"
        textAlign="center"
        style={styles.homeError}
        testID="baidu-error"
      />
    ) : null;

  if (browse) {
    // At the root the title is plain text, as there is no path to choose from. Below it the title
    // becomes a button that opens the path menu.
    const atRoot = state.folder === '/';
    const title = atRoot ? (
      l10n.baiduNetdiskAllFiles
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.baiduNetdiskFolderPath}
        onPress={async () => {
          // The root is put in front of the ancestors by hand. An entry equal to the current
          // folder is disabled, so the menu cannot be used to go where the user already is.
          const ancestors = baiduFolderAncestors(state.folder);
          const chosen = await showMenu(
            navigator,
            l10n.baiduNetdiskFolderPath,
            [
              { label: l10n.baiduNetdiskAllFiles, value: '/' },
              ...ancestors.map((path) => ({
                label: baiduFolderName(path),
                value: path,
                disabled: path === state.folder,
              })),
            ],
            'baidu-path-menu',
            l10n.baiduNetdiskCancel,
          );
          // Dismissing the menu gives undefined and leaves the folder as it is.
          if (chosen !== undefined) page.goTo(chosen);
        }}
        style={styles.pathButton}
        testID="baidu-folder-path"
      >
        <AppText text={baiduFolderName(state.folder)} variant="labelLarge" maxLines={1} />
        <VelmoraIcon name={glyphs.caretDown} size={16} color={colors.textSecondary} />
      </Pressable>
    );
    // The back button calls folderBack at every level and only its label changes at the root. The
    // close button appears just below the root, where it leaves the browser in one step instead of
    // climbing folder by folder. The table depends on the measured width: 760 shows it, 759 the
    // list.
    return (
      <Frame testID="baidu-account-page">
        <ScrollPageNavigationBar
          title={title}
          maxContentWidth={1000}
          leading={
            <VelmoraIconButton
              icon="back"
              label={atRoot ? l10n.widgetBack : l10n.baiduNetdiskParentFolder}
              onPress={() => page.folderBack()}
              size="bar"
              testID="baidu-folder-back"
            />
          }
          actions={
            atRoot
              ? []
              : [
                  <VelmoraIconButton
                    key="close"
                    icon="close"
                    label={l10n.baiduNetdiskClose}
                    onPress={() => page.leave()}
                    size="bar"
                    testID="baidu-folder-close"
                  />,
                ]
          }
        />
        <ScrollView
          contentContainerStyle={{ paddingBottom: spacing.lg + insets.bottom }}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="baidu-folder-browser"
        >
          <View style={styles.browser}>{results(width >= tableWidth)}</View>
        </ScrollView>
      </Frame>
    );
  }

  // Unlike the file actions, the sidebar goes by the measured body width.
  const wide = width >= wideWidth;
  // Built once and placed in whichever layout applies. The text lives in the controller's state,
  // so it survives a switch between the wide and the narrow layout, and submitting searches for
  // exactly the text shown.
  const search = (
    <AnimatedSearchField open={shown.searchOpen} testID="baidu-search-reveal">
      <View style={styles.searchInset}>
        <ListeningSearchInput
          inputRef={searchInput}
          value={shown.searchText}
          onChangeText={(text) => page.type(text)}
          onSubmit={() => page.search(shown.searchText)}
          hint={l10n.baiduNetdiskSearchHint}
          keyboardAction="search"
          testID="baidu-search"
        />
      </View>
    </AnimatedSearchField>
  );
  // Opens the account menu. The first entry only tells which account is linked, hence disabled,
  // and falls back to a generic name when the display name is missing or empty. Refresh is left
  // out on home, which has no listing to reload.
  const menu = async () => {
    const chosen = await showMenu(
      navigator,
      l10n.baiduNetdiskAccountSettings,
      [
        {
          label: `${link?.displayName || l10n.baiduNetdiskBaiduAccount} · ${l10n.baiduNetdiskLinked}`,
          value: 'identity',
          disabled: true,
        },
        ...(home ? [] : [{ label: l10n.baiduNetdiskRefresh, value: 'refresh' }]),
        { label: l10n.baiduNetdiskUnlink, value: 'unlink' },
      ],
      'baidu-account-menu',
      l10n.baiduNetdiskCancel,
    );
    // A dismissed menu gives undefined, which matches neither value, so nothing happens.
    if (chosen === 'refresh') void page.load();
    if (chosen === 'unlink') void page.unlink();
  };

  // The wide layout keeps the folder entry and up to five recent files in the sidebar, beside the
  // hint or the results. Its results can use the table without a check, because 900 already
  // exceeds the table limit of 760. The narrow layout stacks everything, asks for three recent
  // files, and shows the hint on home only while there are none.
  return (
    <Frame testID="baidu-account-page">
      <ScrollPageNavigationBar
        title={l10n.baiduNetdiskTitle}
        maxContentWidth={wide ? 1120 : undefined}
        actions={[
          <VelmoraIconButton
            key="search"
            icon={shown.searchOpen ? 'close' : glyphs.search}
            label={shown.searchOpen ? l10n.baiduNetdiskClose : l10n.baiduNetdiskSearch}
            onPress={() => page.toggleSearch()}
            size="bar"
            testID="baidu-search-toggle"
          />,
          <VelmoraIconButton
            key="menu"
            icon={glyphs.account}
            label={l10n.baiduNetdiskAccountSettings}
            onPress={() => void menu()}
            size="bar"
            testID="baidu-account-menu-button"
          />,
        ]}
      />
      <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {wide ? (
          <View style={styles.wide}>
            <ScrollView style={styles.sidebar} testID="baidu-sidebar">
              <BaiduTextButton
                label={l10n.baiduNetdiskBackToSearch}
                onPress={() => page.toggleSearch()}
                testID="baidu-back-to-search"
              />
              <BaiduBrowseEntry folder={state.folder} onPress={() => void page.browseFolders()} />
              <BaiduRecentSection recent={shown.recent} count={5} onOpen={open} />
            </ScrollView>
            <ScrollView style={styles.main} testID="baidu-main">
              {search}
              {homeError}
              {home ? <BaiduHint /> : results(true)}
            </ScrollView>
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={{ paddingBottom: spacing.lg + insets.bottom }}
            testID="baidu-main"
          >
            {search}
            {homeError}
            {home ? (
              <>
                <BaiduRecentSection recent={shown.recent} count={3} onOpen={open} />
                <BaiduBrowseEntry folder={state.folder} onPress={() => void page.browseFolders()} />
                {shown.recent.length === 0 ? <BaiduHint /> : null}
              </>
            ) : (
              results(false)
            )}
          </ScrollView>
        )}
      </View>
    </Frame>
  );
}

/**
 * The shared page background. It pads only the top inset; the bottom inset belongs to the
 * scrolling content, which can then run to the screen edge and still end clear of it.
 */
function Frame({ testID, children }: { readonly testID: string; readonly children: ReactNode }) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The maximum widths of 1120 and 1000 match those given to the navigation bars, which keeps bar
 * and body aligned. The sidebar needs flexGrow 0 because a ScrollView grows by default and would
 * not stay at 272.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 1, flexDirection: 'row', width: '100%', maxWidth: 1120, alignSelf: 'center' },
  sidebar: { width: 272, flexGrow: 0 },
  main: { flex: 1 },
  browser: { width: '100%', maxWidth: 1000, alignSelf: 'center' },
  searchInset: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  pathButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 40 },
  dialog: { width: '90%', maxWidth: 420, borderRadius: 24 },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: spacing.sm,
  },
  homeError: { padding: spacing.lg },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center' },
});
