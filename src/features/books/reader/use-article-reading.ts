import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AudioTimeline } from '@/data/books/audio-timeline';
import type { WorksPager } from '@/data/listening/works-pager';
import {
  blockKey,
  followArticle,
  noMarking,
  readAloudStep,
  type ArticleMarking,
} from '@/domain/books/article-follow';
import { endsWithPage } from '@/core/errors';
import { readingHere } from '@/domain/books/read-aloud';
import type { AudioWork } from '@/domain/listening/audio-work';
import { useListeningVmCommands } from '@/features/listening/views/use-listening-vm';
import { clockProvider } from '@/state/core-providers';
import { usePageStep, useProvider } from '@/state/kit';
import type { ListeningVm } from '@/state/listening-providers';

import { readerPlayerOf } from './reader-player';

/** The player extends its queue from the collection's pager, or from none. */
function holdQueuePager(vm: ListeningVm, pager: WorksPager | null): void {
  vm.queuePager = pager;
}

/** How the page scrolls to what is being read. */
export type ArticleScroller = {
  /** Brings the script line kept under `key` into view, 30 % of the free space above it. */
  readonly toBlock: (key: string) => void;
  /** Brings a chapter's top to the top of the view. */
  readonly toChapter: (index: number) => void;
};

/**
 * The article reader's read-aloud state: the user's choice, what is marked as being read and
 * the scrolling that follows the phone player. The page's own scrolls never count as the
 * user's; `onUserScroll` is called only for the user's own scrolls.
 */
export function useArticleReading(input: {
  readonly work: AudioWork;
  readonly queue: readonly AudioWork[];
  readonly pager: WorksPager | null;
  readonly timeline: AudioTimeline;
  readonly scroller: ArticleScroller;
}) {
  const vm = useListeningVmCommands();
  const clock = useProvider(clockProvider);
  const [choice, setChoice] = useState<boolean | null>(null);
  const [marking, setMarking] = useState<ArticleMarking>(noMarking);
  const lastUserScrollAt = useRef(0);
  const latest = useRef({ ...input, choice, marking });
  useLayoutEffect(() => {
    latest.current = { ...input, choice, marking };
  });
  const pageStep = usePageStep();

  const follow = useCallback(() => {
    const { work, timeline, scroller } = latest.current;
    const player = readerPlayerOf(vm.snapshot);
    const step = followArticle({
      marking: latest.current.marking,
      readingAloud: readingHere(latest.current.choice, work.id, player),
      workId: work.id,
      player,
      timeline,
      nowMs: clock.now().getTime(),
      lastUserScrollAtMs: lastUserScrollAt.current,
    });
    if (step.marking) {
      latest.current = { ...latest.current, marking: step.marking };
      setMarking(step.marking);
    }
    if (step.scroll?.kind === 'block') scroller.toBlock(blockKey(step.scroll.block));
    else if (step.scroll?.kind === 'chapter') scroller.toChapter(step.scroll.chapter);
  }, [vm, clock]);

  useEffect(() => vm.addListener(follow), [vm, follow]);

  const switchReadAloud = useCallback(
    async (on: boolean) => {
      const { work, queue, pager } = latest.current;
      latest.current = {
        ...latest.current,
        choice: on,
        marking: on ? latest.current.marking : noMarking,
      };
      setChoice(on);
      if (!on) setMarking(noMarking);
      if (on) holdQueuePager(vm, pager);
      const step = readAloudStep({
        on,
        workId: work.id,
        queueIds: queue.map((entry) => entry.id),
        player: readerPlayerOf(vm.snapshot),
      });
      switch (step.kind) {
        case 'resume':
          await vm.toggle();
          return;
        case 'play':
          await pageStep(vm.play(work, queue, { pager }));
          if (step.seekBackToMs === null) return;
          if (vm.snapshot.current?.id === work.id && vm.snapshot.error === null) {
            await vm.seek(step.seekBackToMs);
          }
          return;
        case 'pause':
          await vm.pause();
          return;
        default:
          return;
      }
    },
    [vm, pageStep],
  );
  const setReadAloud = useCallback(
    (on: boolean) => endsWithPage(switchReadAloud(on)),
    [switchReadAloud],
  );

  /** Seeks to a chapter's start when this work is being read here. */
  const seekToChapter = useCallback(
    (index: number) => {
      const { work, timeline } = latest.current;
      const player = readerPlayerOf(vm.snapshot);
      const here = readingHere(latest.current.choice, work.id, player);
      const segment = timeline.segments[index];
      if (here && player.currentId === work.id && segment) void vm.seek(segment.startMs);
    },
    [vm],
  );

  /** Seeks to a script line's start; only while this work is the player's. */
  const seekToLine = useCallback(
    (startMs: number) => {
      if (vm.snapshot.current?.id === latest.current.work.id) void vm.seek(startMs);
    },
    [vm],
  );

  const onUserScroll = useCallback(() => {
    lastUserScrollAt.current = clock.now().getTime();
  }, [clock]);

  return { choice, marking, setReadAloud, seekToChapter, seekToLine, onUserScroll };
}
