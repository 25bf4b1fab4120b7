import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AudioWork } from '@/domain/listening/audio-work';
import { catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { readProvider, useAction, useContainer } from '@/state/kit';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { useVelmoraColors } from '@/ui/theme/theme-context';

import { WorksFooter } from '../browse/works-footer';
import { WorksPaging, type WorksPagingList } from '../browse/works-paging';
import {
  showDeviceAudioSheet,
  useDeviceAudioSheetContext,
} from '../device-audio/send-device-audio-sheet';

import { AlbumHeader } from './album-header';
import { albumLayout, type AlbumLayout } from './album-layout';
import { AlbumWorkRow } from './album-work-row';
import type { AudioAlbumPageState } from './use-audio-album-page';

type Props = {
  readonly page: AudioAlbumPageState & {
    readonly album: NonNullable<AudioAlbumPageState['album']>;
  };
  /** Space the navigation bar takes above the content. */
  readonly topInset: number;
};

/** The album's header and works, side by side from 700 wide, one list below that. */
export function AlbumContent({ page, topInset }: Props) {
  const container = useContainer();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const sheet = useDeviceAudioSheetContext();
  const shellScroll = useShellScrollReporting();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { album, works, pager } = page;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const { busy: refreshing, run: refresh } = useAction(() =>
    readProvider(container, catalogSearchIndexerProvider).sync(),
  );
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressViewOffset={topInset}
    />
  );
  const send = (title: string, list: readonly AudioWork[]) =>
    void showDeviceAudioSheet(sheet, title, list);

  if (!size) return <View style={styles.fill} onLayout={onLayout} testID="album-content" />;
  const layout: AlbumLayout = albumLayout(size.width, size.height, insets.bottom);
  const header = (
    <AlbumHeader
      album={album}
      works={works}
      layout={layout}
      heroTag={page.heroTag}
      topInset={topInset}
      playerLoading={page.playerLoading}
      onPlayAll={page.playAll}
      onSendAlbum={() => send(album.title, works)}
    />
  );
  const rows = (
    <>
      {works.map((work) => (
        <AlbumWorkRow
          key={work.id}
          work={work}
          current={page.currentWorkId === work.id}
          playerLoading={page.playerLoading}
          onTap={() => page.tapWork(work)}
          onSend={() => send(work.title, [work])}
        />
      ))}
      <WorksFooter pager={pager} keepReload={false} testID="album-works-footer" />
    </>
  );
  const bottom = { paddingBottom: insets.bottom + 24 };

  const list = (handlers: WorksPagingList, children: React.ReactNode, testID: string) => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[{ paddingTop: topInset }, bottom]}
      refreshControl={refreshControl}
      testID={testID}
      {...handlers}
      {...shellScroll}
      onScroll={(event) => {
        handlers.onScroll(event);
        shellScroll.onScroll(event);
      }}
    >
      {children}
    </ScrollView>
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="album-content">
      <WorksPaging pager={pager}>
        {(handlers) =>
          layout.twoPanes ? (
            <View style={styles.twoPanes} testID="album-two-pane">
              <ScrollView
                style={[styles.headerPane, { width: layout.headerWidth }]}
                contentContainerStyle={[{ paddingTop: topInset }, bottom]}
                testID="album-header-pane"
              >
                {header}
              </ScrollView>
              {list(handlers, rows, 'album-works-pane')}
            </View>
          ) : (
            list(
              handlers,
              <>
                {header}
                <View style={styles.gap} />
                {rows}
              </>,
              'album-one-pane',
            )
          )
        }
      </WorksPaging>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'visible' },
  twoPanes: { flex: 1, flexDirection: 'row', overflow: 'visible' },
  headerPane: { flexGrow: 0, flexShrink: 0, overflow: 'visible' },
  gap: { height: 16 },
});
