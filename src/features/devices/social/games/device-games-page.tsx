/*
 * Draws the games page of one device. The runtime profile is loaded first and split into workflow
 * groups; these become tabs behind a fixed first tab for recent saves, and the selected tab
 * decides which list is mounted. Display texts arrive separately, per collection and language, so
 * a list can already be on screen while its titles are still placeholder bars. Both lists watch
 * the same saves provider for the device, and the page hands them one refresh function. Tapping a
 * tile pushes the route of a workflow or of a single save.
 */
import type { DeviceRuntimeProfile, DeviceWorkspace } from 'kestrune-control';
import { Fragment, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  shownWorkflowCategories,
  workflowGroups,
  type WorkflowGroup,
} from '@/domain/devices/game-saves';
import { emptyWorkflowCollectionText } from '@/domain/devices/workflow-collection-text';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import {
  deviceRuntimeProfileProvider,
  deviceSavesProvider,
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
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import {
  SocialPageCentre,
  SocialPageFrame,
  SocialPageLoading,
  SocialRefreshList,
} from '@/ui/widgets/social-page-frame';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { GameDivider, GameTile } from './game-tiles';
import { GameEmptyState, GameErrorState, useGameTime, workflowLanguageOf } from './game-widgets';
import { SkeletonBar } from '../skeleton-bar';
import { SocialCard } from '../social-card';

type Props = {
  readonly deviceId: string;
};

/**
 * Shared by both lists and the page without scenarios, so content starts at the same place
 * whichever of them is shown.
 */
const listPadding = { top: 12, side: 16, bottom: 32 };

/**
 * The catalogue language is part of the provider's argument, so a locale with another language
 * asks for its own text.
 */
function useCollectionText(profile: string, collection: string) {
  const l10n = useL10n();
  return useFuture(
    workflowCollectionTextProvider({ collection, language: workflowLanguageOf(l10n), profile }),
  );
}

/**
 * Keeps the text lookup inside each tab, so one slow collection leaves just its own tab on a
 * placeholder.
 */
function CollectionTab({
  profile,
  collection,
  selected,
  onPress,
}: {
  readonly profile: string;
  readonly collection: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const text = AsyncValue.latest(useCollectionText(profile, collection));
  // Null means the text is not there yet and keeps the bar. `||` rather than `??` also replaces an
  // empty title: a title of '' in collection 'story' gives the label 'story'.
  const label = text === null ? null : text.value.title || collection;
  return (
    <TabButton
      label={label}
      selected={selected}
      onPress={onPress}
      testID={`games-tab-${collection}`}
    />
  );
}

/**
 * Serves both the fixed recent tab, whose label is known at once, and the collection tabs, whose
 * label may still be null. A null label draws a bar and leaves the accessibility label unset
 * instead of announcing a made-up name.
 */
function TabButton({
  label,
  selected,
  onPress,
  testID,
}: {
  readonly label: string | null;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label ?? undefined}
      // The tab itself takes the pointer: its placeholder, replaced by the title mid-press,
      // would otherwise take the press with it.
      pointerEvents="box-only"
      onPress={onPress}
      style={[styles.tab, selected ? { borderBottomColor: colors.accent } : null]}
      testID={testID}
    >
      {label === null ? (
        <SkeletonBar width={52} height={14} />
      ) : (
        <AppText text={label} tone={selected ? 'accent' : 'textSecondary'} style={styles.tabText} />
      )}
    </Pressable>
  );
}

/**
 * Finds its texts in two steps: the save's workflow name leads to a category through the map, and
 * the category's collection text then holds the workflow's display name.
 */
function RecentTile({
  deviceId,
  profile,
  save,
  categories,
}: {
  readonly deviceId: string;
  readonly profile: string;
  readonly save: DeviceWorkspace;
  readonly categories: ReadonlyMap<string, string>;
}) {
  const l10n = useL10n();
  const time = useGameTime();
  const catalog = useProvider(workflowCatalogProvider);
  const router = useProvider(appRouterProvider);
  // RecentList passes on just the saves whose workflow is a key of the map, so for those the
  // category lookup below succeeds.
  const workflow = save.workflowName ?? '';
  const category = categories.get(workflow) ?? '';
  // Hooks must run in the same order on each render, so the text is requested even for an empty
  // category. `loading` below then doesn't wait for it.
  const texts = AsyncValue.latest(useCollectionText(profile, category));
  const collection = texts?.value ?? emptyWorkflowCollectionText;
  const loading = category !== '' && texts === null;
  // Null makes the tile draw bars. Once loaded, a missing entry or an empty display name falls
  // back to the raw workflow name. The same value goes to the save's route, so a tap during
  // loading hands over null.
  const title = loading ? null : collection.workflows.get(workflow)?.displayName || workflow;
  return (
    <GameTile
      coverUrl={catalog.workflowCover(profile, workflow, { thumbnail: true })}
      title={title}
      subtitle={loading ? '' : collection.title || category}
      detail={l10n.gameLastInteraction(time(save.lastActiveAt))}
      variant="recent"
      onPress={() =>
        void router.push(routes.deviceGameSave.location({ deviceId, workspaceId: save.id, title }))
      }
      testID={`games-recent-${save.id}`}
    />
  );
}

/**
 * Unlike a collection's list, this one has nothing to show without the saves, so their loading and
 * error states take the place of the whole card.
 */
function RecentList({
  deviceId,
  profile,
  categories,
  onRefresh,
}: {
  readonly deviceId: string;
  readonly profile: string;
  readonly categories: ReadonlyMap<string, string>;
  readonly onRefresh: () => Promise<void>;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const saves = useFuture(deviceSavesProvider(deviceId));
  const latest = AsyncValue.latest(saves);
  let body;
  // Tested before `latest`, so a failed load shows the error even where `latest` would still give
  // a value. The retry invalidates the saves alone; the profile, which the tabs are built from,
  // stays as it is.
  if (saves.status === 'error') {
    body = (
      <GameErrorState
        error={saves.error}
        onRetry={() => invalidateProvider(container, deviceSavesProvider(deviceId))}
      />
    );
  } else if (latest === null) {
    body = <SocialPageLoading testID="games-recent-loading" />;
  } else {
    // Saves of workflows outside the shown groups are dropped, and one without a name is looked up
    // as ''. The empty state follows the filtered list, so it also appears when the device has
    // saves but none belongs to a shown category. The provider's order is kept.
    const shown = latest.value.filter((save) => categories.has(save.workflowName ?? ''));
    body =
      shown.length === 0 ? (
        <GameEmptyState message={l10n.gameRecentEmpty} />
      ) : (
        <SocialCard padding={0}>
          {shown.map((save, index) => (
            <Fragment key={save.id}>
              {index > 0 ? <GameDivider /> : null}
              <RecentTile
                deviceId={deviceId}
                profile={profile}
                save={save}
                categories={categories}
              />
            </Fragment>
          ))}
        </SocialCard>
      );
  }
  // The refresh list wraps all the states, so refreshing is also possible from the error and the
  // empty message.
  return (
    <SocialRefreshList onRefresh={onRefresh} padding={listPadding} testID="games-recent-list">
      {body}
    </SocialRefreshList>
  );
}

/**
 * Lists the workflows that the profile names, whether or not they have saves. Saves and texts just
 * fill in the tiles, so neither can hold back the list.
 */
function CollectionList({
  deviceId,
  profile,
  group,
  onRefresh,
}: {
  readonly deviceId: string;
  readonly profile: string;
  readonly group: WorkflowGroup;
  readonly onRefresh: () => Promise<void>;
}) {
  const l10n = useL10n();
  const time = useGameTime();
  const catalog = useProvider(workflowCatalogProvider);
  const router = useProvider(appRouterProvider);
  const texts = AsyncValue.latest(useCollectionText(profile, group.collection));
  const saves = useFuture(deviceSavesProvider(deviceId));
  // Null while the saves load or after they fail. The tiles then simply lack the saves line and
  // the dot, and no error replaces the list.
  const allSaves = saves.status === 'data' ? saves.value : null;
  return (
    <SocialRefreshList
      onRefresh={onRefresh}
      padding={listPadding}
      testID={`games-list-${group.collection}`}
    >
      <SocialCard padding={0}>
        {group.workflows.map((workflow, index) => {
          // Undefined both before the texts arrive and when they lack this workflow. The title
          // tells the two apart by testing `texts` itself: bars in the first case, the raw name in
          // the second.
          const text = texts?.value.workflows.get(workflow.name);
          const own = allSaves?.filter((save) => save.workflowName === workflow.name);
          // With three matching saves the line gets the count 3 and the time of the first match.
          // Nothing is sorted here, so which time appears depends on the provider's order. No
          // saves, or saves not loaded, give '' and the tile leaves the line out.
          const detail =
            own && own.length > 0 ? l10n.gameSavesLine(own.length, time(own[0]!.lastActiveAt)) : '';
          return (
            <Fragment key={workflow.name}>
              {index > 0 ? <GameDivider /> : null}
              <GameTile
                coverUrl={catalog.workflowCover(profile, workflow.name, { thumbnail: true })}
                title={texts === null ? null : text?.displayName || workflow.name}
                subtitle={text?.description ?? ''}
                detail={detail}
                saves={own}
                onPress={() =>
                  void router.push(
                    routes.deviceGame.location({
                      deviceId,
                      profile,
                      collection: group.collection,
                      workflow: workflow.name,
                    }),
                  )
                }
                testID={`games-workflow-${workflow.name}`}
              />
            </Fragment>
          );
        })}
      </SocialCard>
    </SocialRefreshList>
  );
}

/** The tabs of a profile's categories; made anew (first tab selected) when they change. */
function GameTabs({
  deviceId,
  profile,
  groups,
  onRefresh,
}: {
  readonly deviceId: string;
  readonly profile: DeviceRuntimeProfile;
  readonly groups: readonly WorkflowGroup[];
  readonly onRefresh: () => Promise<void>;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Tab 0 is the recent list and group i sits at tab i + 1. With two groups, tab 2 selects
  // `groups[1]`.
  const [tab, setTab] = useState(0);
  // Maps workflow names to their category for the shown groups. The recent list uses it both to
  // filter the saves and to find their texts.
  const categories = shownWorkflowCategories(groups);
  // Undefined for tab 0, which selects the recent list below. CollectionList is keyed by its
  // collection, so moving between two categories mounts a fresh list instead of reusing the
  // previous one's state.
  const group = tab > 0 ? groups[tab - 1] : undefined;
  return (
    <View style={styles.page}>
      <AdaptiveWidth
        maxWidth={contentWidths.page}
        style={[styles.tabBar, { borderBottomColor: colors.divider }]}
        testID="games-tab-bar"
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          <TabButton
            label={l10n.gameRecentTab}
            selected={tab === 0}
            onPress={() => setTab(0)}
            testID="games-tab-recent"
          />
          {groups.map((entry, index) => (
            <CollectionTab
              key={entry.collection}
              profile={profile.name}
              collection={entry.collection}
              selected={tab === index + 1}
              onPress={() => setTab(index + 1)}
            />
          ))}
        </ScrollView>
      </AdaptiveWidth>
      {group ? (
        <CollectionList
          key={group.collection}
          deviceId={deviceId}
          profile={profile.name}
          group={group}
          onRefresh={onRefresh}
        />
      ) : (
        <RecentList
          deviceId={deviceId}
          profile={profile.name}
          categories={categories}
          onRefresh={onRefresh}
        />
      )}
    </View>
  );
}

/** A device's scenarios by category, with a first tab of the recent saves of all of them. */
export function DeviceGamesPage({ deviceId }: Props) {
  const l10n = useL10n();
  const container = useContainer();
  const profile = useFuture(deviceRuntimeProfileProvider(deviceId));

  // The returned promise settles when both reads have, which lets the refresh lists wait for it.
  // `allSettled` doesn't reject on a failed read, so callers may drop the promise with `void`.
  const refresh = useCallback(async () => {
    // Must come before the reads, which could otherwise be answered with what was already loaded.
    invalidateProvider(container, kestruneGamesProvider(deviceId));
    // Failures show in the tabs.
    await Promise.allSettled([
      readProvider(container, deviceRuntimeProfileProvider(deviceId)),
      readProvider(container, deviceSavesProvider(deviceId)),
    ]);
  }, [container, deviceId]);

  const latest = AsyncValue.latest(profile);
  let body;
  // An error takes the place of GameTabs and so unmounts it; after a successful retry the first
  // tab is selected again. The retry here is the full refresh, unlike the one in RecentList.
  if (profile.status === 'error') {
    body = (
      <SocialPageCentre>
        <GameErrorState error={profile.error} onRetry={() => void refresh()} />
      </SocialPageCentre>
    );
  } else if (latest === null) {
    body = <SocialPageLoading testID="games-loading" />;
  } else {
    // The collection names joined, such as 'a|b', are the key of GameTabs. A reload with the same
    // names keeps the selected tab, while 'a|c' mounts new tabs at 0; a kept index could otherwise
    // point to a different category.
    const groups = workflowGroups(latest.value);
    body =
      groups.length === 0 ? (
        <SocialRefreshList onRefresh={refresh} padding={listPadding}>
          <GameEmptyState message={l10n.gameNoScenarios} />
        </SocialRefreshList>
      ) : (
        <GameTabs
          key={groups.map((group) => group.collection).join('|')}
          deviceId={deviceId}
          profile={latest.value}
          groups={groups}
          onRefresh={refresh}
        />
      );
  }

  // The frame stays outside the three states, so the title and the refresh button remain during
  // loading and after an error.
  return (
    <SocialPageFrame
      title={l10n.gameOverviewTitle}
      actions={[
        <VelmoraIconButton
          key="refresh"
          icon={socialIcons.refresh}
          label={l10n.gameRefresh}
          onPress={() => void refresh()}
          size="bar"
          testID="games-refresh"
        />,
      ]}
      testID="device-games-page"
    >
      {body}
    </SocialPageFrame>
  );
}

/**
 * Each tab reserves its 2-high underline in transparent; selecting one changes just the colour, so
 * the labels don't move.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    justifyContent: 'center',
  },
  tabText: { fontSize: 15, fontWeight: '600' },
});
