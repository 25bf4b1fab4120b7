/*
 * Shows one scenario of a device, combining three independent sources: catalogue texts and cover,
 * a shared clip player for the spoken introduction, and the saves read from the device. Each fails
 * on its own, so missing texts fall back to the names and a failed save list leaves the header
 * usable. The page follows the player through subscriptions and holds no playing state itself.
 * Deleting is left to `useGameSaveDelete`, and refreshing reloads the device's saves but not the
 * texts.
 */
import type { DeviceWorkspace } from 'kestrune-control';
import { Fragment, useCallback, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { clipPlayerProvider } from '@/state/audio-providers';
import {
  deviceGameSavesProvider,
  kestruneGamesProvider,
  workflowCatalogProvider,
  workflowCollectionTextProvider,
} from '@/state/game-providers';
import {
  AsyncValue,
  invalidateProvider,
  readProvider,
  useContainer,
  useFuture,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { socialIcons } from '@/ui/widgets/social-icons';
import { SocialPageFrame, SocialRefreshList } from '@/ui/widgets/social-page-frame';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import {
  GameCover,
  GameEmptyState,
  GameErrorState,
  useGameTime,
  workflowLanguageOf,
} from './game-widgets';
import { useGameSaveDelete } from './use-game-save-delete';
import { SkeletonBar } from '../skeleton-bar';
import { SocialCard, SocialSectionTitle } from '../social-card';
import { useShowSocialMessage } from '../social-message';
import { SocialRow } from '../social-row';

/**
 * The saves are found by `deviceId` and `workflow` alone. `profile` and `workflow` locate the
 * cover and the introduction, and `collection` is needed only for the texts.
 */
type Props = {
  readonly deviceId: string;
  readonly profile: string;
  readonly collection: string;
  readonly workflow: string;
};

const glyphs = { play: 0xe3d0, stop: 0xe39e, save: socialIcons.save } as const;

/** One scenario of a device: its cover and texts, its spoken introduction, and its saves. */
export function DeviceGamePage({ deviceId, profile, collection, workflow }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const router = useProvider(appRouterProvider);
  const showMessage = useShowSocialMessage();
  const time = useGameTime();
  const catalog = useProvider(workflowCatalogProvider);
  const player = useProvider(clipPlayerProvider);
  // This object is new on every render, so the provider has to match keys by content and not by
  // identity.
  const savesKey = { deviceId, workflow };
  // Null as long as no texts have arrived, which the header below shows as skeleton bars. The
  // language is part of the key, so changing the app's language asks for other texts.
  const texts = AsyncValue.latest(
    useFuture(
      workflowCollectionTextProvider({ collection, language: workflowLanguageOf(l10n), profile }),
    ),
  );
  const saves = useFuture(deviceGameSavesProvider(savesKey));
  const saveDelete = useGameSaveDelete(deviceId, {
    message: l10n.gameDeleteSaveMessage,
    workflow,
  });

  // The player is shared, so the id names both profile and workflow. A clip started for another
  // scenario then doesn't turn this page's button into Stop.
  const introId = `intro:${profile}/${workflow}`;
  // Kept stable across renders, because `useSyncExternalStore` unsubscribes and subscribes again
  // whenever it is given a new function.
  const subscribe = useCallback((listener: () => void) => player.addListener(listener), [player]);
  const introPlaying = useSyncExternalStore(subscribe, () => player.isPlaying(introId));
  // Opening a clip fails some time after the button was pressed, so the failure arrives here
  // through the player's listeners and not as an exception in `toggleIntro`.
  const playerError = useSyncExternalStore(subscribe, () => player.error);
  // Shown from an effect because a message must not be triggered during rendering. It runs again
  // when the error changes, not on each render.
  useEffect(() => {
    if (playerError) showMessage(l10n.gamePlaybackFailed, true);
  }, [playerError, showMessage, l10n]);

  // Undefined both while the texts are loading and when they hold no entry for this workflow. The
  // lines below tell the two cases apart by checking `texts` itself.
  const text = texts?.value.workflows.get(workflow);
  // Null means still loading, and a string is ready to show. Using `||` makes an empty display
  // name fall back as well, so 'story-castle' appears when the catalogue has no name for it.
  const title = texts === null ? null : text?.displayName || workflow;
  const categoryLine = texts === null ? null : texts.value.title || collection;
  // Prefers the introduction, then the description. If both are missing or empty, the block is not
  // drawn at all.
  const introduction = text?.introduction || text?.description || '';

  // Drops the device's games client and then reads the saves again. The key is built here from its
  // parts, because depending on `savesKey` would give a new callback on every render.
  const refresh = useCallback(async () => {
    invalidateProvider(container, kestruneGamesProvider(deviceId));
    // The rejection is swallowed since the saves section shows the same failure through `saves`,
    // with its own retry button.
    await readProvider(container, deviceGameSavesProvider({ deviceId, workflow })).catch(
      () => undefined,
    );
  }, [container, deviceId, workflow]);

  // Starts the introduction or stops it, as the player decides from the id. The button's label
  // follows from the player's state and is not set here.
  const toggleIntro = () => {
    let uri: string;
    try {
      // Throws when the names cannot form an address. This runs in a press handler, so the error
      // has to be caught here to reach the user.
      uri = catalog.workflowIntro(profile, workflow);
    } catch {
      showMessage(l10n.gamePlaybackFailed, true);
      return;
    }
    // Not awaited: the outcome comes back through the two player subscriptions above.
    void player.toggle(introId, uri);
  };

  // The title travels in the route, so the save page can show it at once without loading the save
  // first. It is made from the creation time, while the row's own title uses the last activity.
  const openSave = (save: DeviceWorkspace) =>
    void router.push(
      routes.deviceGameSave.location({
        deviceId,
        workspaceId: save.id,
        title: l10n.gameSaveTitle(time(save.createdAt)),
      }),
    );

  const lineColor = withAlpha(colors.textTertiary, 0.38);
  let savesSection;
  // Checked first, so a failed reload replaces the list even if an older one is still at hand. The
  // heading then carries no count.
  if (saves.status === 'error') {
    savesSection = (
      <>
        <SocialSectionTitle text={l10n.gameSavesFailedHeading} testID="game-saves-heading" />
        <GameErrorState error={saves.error} onRetry={() => void refresh()} />
      </>
    );
  } else if (AsyncValue.latest(saves) === null) {
    // Reached when there is neither an error nor a list, as on the first load. A reload for which
    // a list is still available keeps showing that list.
    savesSection = (
      <ActivityIndicator color={colors.accent} style={styles.loading} testID="game-saves-loading" />
    );
  } else {
    // The assertion holds because the branch before this one has already taken the null case.
    const list = AsyncValue.latest(saves)!.value;
    // The note about deleting stands below the rows and the empty state alike, so it stays after
    // the last save is gone.
    savesSection = (
      <>
        <SocialSectionTitle text={l10n.gameSavesHeading(list.length)} testID="game-saves-heading" />
        {list.length === 0 ? (
          <GameEmptyState message={l10n.gameSavesEmpty} testID="game-saves-empty" />
        ) : (
          <SocialCard padding={0}>
            {list.map((save, index) => (
              <Fragment key={save.id}>
                {index > 0 ? (
                  <View style={[styles.divider, { backgroundColor: lineColor }]} />
                ) : null}
                <SocialRow
                  leading={<VelmoraIcon name={glyphs.save} size={24} color={colors.accent} />}
                  title={l10n.gameLastInteraction(time(save.lastActiveAt))}
                  subtitle={l10n.gameStarted(time(save.createdAt))}
                  onPress={() => openSave(save)}
                  testID={`game-save-${save.id}`}
                  trailing={
                    <VelmoraIconButton
                      icon={socialIcons.delete}
                      label={l10n.gameDeleteSave}
                      onPress={() => void saveDelete.confirmAndDelete(save.id)}
                      disabled={saveDelete.busy}
                      color={colors.textSecondary}
                      testID={`game-save-delete-${save.id}`}
                    />
                  }
                />
              </Fragment>
            ))}
          </SocialCard>
        )}
        <AppText
          text={l10n.gameDeleteNote}
          tone="textSecondary"
          style={styles.note}
          testID="game-note"
        />
      </>
    );
  }

  // The bar title is blank until the texts have arrived or fallen back to the names. The header
  // card and the saves are drawn independently, so either can be ready first.
  return (
    <SocialPageFrame
      title={title ?? ''}
      actions={[
        <VelmoraIconButton
          key="refresh"
          icon={socialIcons.refresh}
          label={l10n.gameRefresh}
          onPress={() => void refresh()}
          size="bar"
          testID="game-refresh"
        />,
      ]}
      testID="device-game-page"
    >
      <SocialRefreshList onRefresh={refresh} padding={{ top: 8, side: 16, bottom: 32 }}>
        <SocialCard>
          <View style={styles.head}>
            <GameCover
              url={safeCover(() => catalog.workflowCover(profile, workflow))}
              size={104}
              radius={20}
            />
            <View style={styles.headTexts}>
              {title === null || categoryLine === null ? (
                <>
                  <SkeletonBar width={120} height={20} />
                  <SkeletonBar width={64} height={12} />
                </>
              ) : (
                <>
                  <AppText text={title} style={styles.title} testID="game-title" />
                  <AppText text={categoryLine} tone="textSecondary" style={styles.category} />
                </>
              )}
              <PrimaryPillButton
                label={introPlaying ? l10n.gameIntroStop : l10n.gameIntroListen}
                icon={(color, size) => (
                  <VelmoraIcon
                    name={introPlaying ? glyphs.stop : glyphs.play}
                    size={size}
                    color={color}
                  />
                )}
                onPress={toggleIntro}
                backgroundColor={withAlpha(colors.accent, 0.14)}
                foregroundColor={colors.accentText}
                style={styles.intro}
                testID="game-intro"
              />
            </View>
          </View>
          {introduction ? (
            <AppText text={introduction} style={styles.introduction} testID="game-introduction" />
          ) : null}
        </SocialCard>
        {savesSection}
      </SocialRefreshList>
    </SocialPageFrame>
  );
}

/** A cover URL, or none when the names cannot make one. */
function safeCover(url: () => string): string {
  // Called while rendering, where an exception would take down the whole page for the sake of a
  // picture. Hence the address is passed as a function and evaluated inside the `try`.
  try {
    return url();
  } catch {
    return '';
  }
}

/**
 * Line heights are set in step with the font sizes: 21.7 is 14 times 1.55, and 16.8 is 12 times
 * 1.4. A font size changed alone would alter that spacing. `minWidth: 0` lets the text column
 * shrink beside the cover, so long titles wrap instead of pushing past the card.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  headTexts: { flex: 1, minWidth: 0, gap: 6 },
  title: { fontSize: 20, fontWeight: '700' },
  category: { fontSize: 13 },
  intro: { alignSelf: 'flex-start', marginTop: 6 },
  introduction: { fontSize: 14, lineHeight: 21.7, marginTop: 14 },
  loading: { margin: 32 },
  divider: { height: 0.5, marginStart: 56 },
  note: { fontSize: 12, lineHeight: 16.8, paddingHorizontal: 4, paddingTop: 12 },
});
