import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import type { AppL10n } from '@/l10n/app-l10n';

/** One entry of the chapter and quiz list. */
export type CartoonChapterEntry = {
  /** None for a quiz. */
  readonly chapterId: string | null;
  readonly current: boolean;
  readonly quiz: boolean;
  /** The story state a tap jumps to; none when no segment leads there. */
  readonly segment: string | null;
  readonly time: number;
  readonly title: string;
};

/** The chapters and quizzes of the narration playing, ordered by time alone. */
export function cartoonChapterEntries(
  playback: CartoonPlayback,
  currentChapterId: string | null,
): CartoonChapterEntry[] {
  const language = playback.language;
  const chapters = language.chapters.map((chapter) => ({
    chapterId: chapter.id,
    current: chapter.id === currentChapterId,
    quiz: false,
    segment: playback.segmentAt(chapter.startMs),
    time: chapter.startMs,
    title: chapter.title,
  }));
  const quizzes = language.quizzes.map((quiz) => ({
    chapterId: null,
    current: quiz.id === playback.quiz?.id,
    quiz: true,
    segment: playback.segmentForQuiz(quiz),
    time: quiz.pauseMs,
    title: quiz.prompt,
  }));
  return [...chapters, ...quizzes].sort((a, b) => a.time - b.time);
}

/** Whether a tap on the entry can jump: not while seeking, and only to a seekable segment. */
export function chapterEntryEnabled(
  entry: CartoonChapterEntry,
  playback: CartoonPlayback,
  seeking: boolean,
): boolean {
  return !seeking && playback.seekTarget(entry.segment) !== null;
}

/** "Chapter 2/5" for the current chapter, or "Chapters" when none is current. */
export function cartoonChapterLabel(
  playback: CartoonPlayback | null,
  currentChapterId: string | null,
  l10n: AppL10n,
): string {
  const chapters = playback?.language.chapters ?? [];
  const index = chapters.findIndex((chapter) => chapter.id === currentChapterId);
  return index < 0
    ? l10n.cartoonPlayerChapters
    : l10n.cartoonPlayerChapterOf(index + 1, chapters.length);
}
