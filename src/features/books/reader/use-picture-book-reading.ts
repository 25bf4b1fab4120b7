import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AudioTimeline } from '@/data/books/audio-timeline';
import type { BookPage } from '@/data/books/book-story';
import {
  followInterrupted,
  followPage,
  initialPagerFollow,
  isStoryIndex,
  pageReported,
  type PagerFollow,
  seekForPage,
} from '@/domain/books/picture-book-pages';
import { endsWithPage } from '@/core/errors';
import { readingHere } from '@/domain/books/read-aloud';
import type { AudioWork } from '@/domain/listening/audio-work';
import { useListeningVmCommands } from '@/features/listening/views/use-listening-vm';
import { usePageStep } from '@/state/kit';

import { readerPlayerOf } from './reader-player';

/** What the pager does for the reading: turn to a page, animated. */
export type PagerControl = { readonly goTo: (index: number) => void };

/**
 * The picture-book reader's read-aloud state: the user's choice, the pages the pager reports
 * and how they and the phone player drive each other. `pages` is empty until the story loads;
 * an empty timeline never moves pages nor seeks.
 */
export function usePictureBookReading(input: {
  readonly work: AudioWork;
  readonly pages: readonly BookPage[];
  readonly timeline: AudioTimeline;
  readonly pager: PagerControl;
}) {
  const vm = useListeningVmCommands();
  const [choice, setChoice] = useState<boolean | null>(null);
  const [follow, setFollow] = useState<PagerFollow>(initialPagerFollow);
  const latest = useRef({ ...input, choice, follow });
  useLayoutEffect(() => {
    latest.current = { ...input, choice, follow };
  });
  const step = usePageStep();

  const update = useCallback((next: PagerFollow) => {
    latest.current = { ...latest.current, follow: next };
    setFollow(next);
  }, []);

  const here = () =>
    readingHere(latest.current.choice, latest.current.work.id, readerPlayerOf(vm.snapshot));

  const playFrom = useCallback(
    async (index: number) => {
      const { pages, work } = latest.current;
      if (!isStoryIndex(index, pages.length)) return;
      if (latest.current.choice !== true) {
        latest.current = { ...latest.current, choice: true };
        setChoice(true);
      }
      const before = readerPlayerOf(vm.snapshot);
      const held = before.currentId === work.id && before.error === null;
      if (!held) await step(vm.play(work, [work]));
      const page = latest.current.pages[index - 1];
      const seek = page
        ? seekForPage(latest.current.timeline, page.id, vm.snapshot.position)
        : null;
      if (seek !== null) await vm.seek(seek);
      if (held && !vm.snapshot.isPlaying) await vm.toggle();
    },
    [vm, step],
  );

  const setReadAloud = useCallback(
    async (on: boolean) => {
      latest.current = { ...latest.current, choice: on };
      setChoice(on);
      const { follow: state, pages, work } = latest.current;
      if (on) {
        if (state.index === 0 && pages.length > 0) latest.current.pager.goTo(1);
        else await endsWithPage(playFrom(state.index));
        return;
      }
      const player = vm.snapshot;
      if (player.current?.id === work.id && player.isPlaying) await vm.pause();
    },
    [playFrom, vm],
  );

  /** A page the pager reported, on the way or at the end of a turn. */
  const onPageReported = useCallback(
    (index: number) => {
      const reading = here();
      const next = pageReported(latest.current.follow, index, reading);
      update(next.state);
      if (next.playFrom !== null) void endsWithPage(playFrom(next.playFrom));
    },
    // `here` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [playFrom, update],
  );

  /** The user took hold of the pager, or it came to rest. */
  const onFollowInterrupted = useCallback(() => {
    update(followInterrupted(latest.current.follow));
  }, [update]);

  useEffect(
    () =>
      vm.addListener(() => {
        const { follow: state, work, pages, timeline, pager } = latest.current;
        const target = followPage({
          state,
          readingAloud: here(),
          workId: work.id,
          player: readerPlayerOf(vm.snapshot),
          pageIds: pages.map((page) => page.id),
          timeline,
        });
        if (target === null) return;
        update({ ...state, target });
        pager.goTo(target);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, update],
  );

  return { choice, index: follow.index, setReadAloud, onPageReported, onFollowInterrupted };
}
