/*
 * Renders the reading text of an article in two forms: plain chapters of paragraphs, or timeline
 * segments whose lines can be pressed and highlighted. Both forms share the chapter label and the
 * body style passed in by the caller. The components hold no state: the caller says which chapter
 * or line is being read, and a pressed line reports its start time back through `onLine`.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { ArticleChapter } from '@/data/books/article-text';
import type { TimelineSegment } from '@/data/books/audio-timeline';
import { blockKey, scriptLineText } from '@/domain/books/article-follow';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** The reading text's style for an edition's language. */
export function articleBodyStyle(language: string, color: string): TextStyle {
  // Any tag that begins with `zh`, such as `zh-TW`, gets the looser setting. Line heights are
  // absolute, so each is the font size times a factor: 18 × 1.95 = 35.1 and 17.5 × 1.65 = 28.875.
  // A changed font size must be changed in both places.
  return language.startsWith('zh')
    ? { fontSize: 18, letterSpacing: 0.4, lineHeight: 18 * 1.95, color }
    : { fontSize: 17.5, letterSpacing: 0, lineHeight: 17.5 * 1.65, color };
}

/**
 * Shows the chapter number and, while the chapter is read aloud, adds the "now reading" text after
 * a dot. The test id uses the same 1-based number as the label.
 */
function ChapterLabel({ number, reading }: { readonly number: number; readonly reading: boolean }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const label = l10n.articleChapter(number);
  return (
    <AppText
      text={reading ? `${label} · ${l10n.readerNowReading}` : label}
      style={[styles.label, { color: colors.accentText }]}
      testID={`article-chapter-label-${number}`}
    />
  );
}

/** One chapter of the text: its label, its title and its paragraphs. */
export function ArticleChapterView({
  number,
  reading,
  chapter,
  body,
}: {
  /**
   * Counted from 1, unlike the script view's `index`; the caller adds the 1.
   */
  readonly number: number;
  readonly reading: boolean;
  readonly chapter: ArticleChapter;
  /**
   * Comes before `styles.paragraph` in the style list, so the paragraph's margin wins if both set
   * one.
   */
  readonly body: TextStyle;
}) {
  return (
    <View style={styles.chapter}>
      <ChapterLabel number={number} reading={reading} />
      {chapter.title !== '' ? <AppText text={chapter.title} heading style={styles.title} /> : null}
      {chapter.paragraphs.map((paragraph, index) => (
        <AppText key={index} text={paragraph} style={[body, styles.paragraph]} />
      ))}
    </View>
  );
}

/** One timeline segment read as a script: its lines, the one being read highlighted. */
export function ArticleScriptChapterView({
  index,
  segment,
  activeBlock,
  body,
  language,
  lineRef,
  onLine,
}: {
  /**
   * Counted from 0, as the line keys need it; the label adds 1, so segment 0 is shown as chapter
   * 1.
   */
  readonly index: number;
  readonly segment: TimelineSegment;
  /** The line being read in this segment, -1 for none. */
  readonly activeBlock: number;
  readonly body: TextStyle;
  readonly language: string;
  /** Keeps a line's view under its key, so following can scroll to it. */
  readonly lineRef: (key: string) => Ref<View>;
  /**
   * Receives the pressed line's start in milliseconds on the audio timeline, not its index.
   */
  readonly onLine: (startMs: number) => void;
}) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  // The highlight fades over 200 ms as reading moves from line to line, and changes at once when
  // animations are disabled.
  const fade = { transitionProperty: 'background-color', transitionDuration: still ? 0 : 200 };
  return (
    <View style={styles.chapter}>
      <ChapterLabel number={index + 1} reading={activeBlock >= 0} />
      {segment.title !== '' ? <AppText text={segment.title} heading style={styles.title} /> : null}
      {segment.blocks.map((block, b): ReactNode => {
        // The same key names the React element, the stored view and the test id. Following looks
        // views up by this key, so it must come from `blockKey` with the segment and block
        // indexes, both counted from 0.
        const key = blockKey({ segment: index, block: b });
        // An `activeBlock` of -1 matches no index, so a segment that is not being read has no
        // highlighted line.
        const active = b === activeBlock;
        return (
          <Pressable
            key={key}
            ref={lineRef(key)}
            onPress={() => onLine(block.startMs)}
            style={[
              styles.line,
              { backgroundColor: active ? withAlpha(colors.accent, 0.14) : 'transparent' },
              fade as object,
            ]}
            testID={`article-line-${key}`}
          >
            <AppText text={scriptLineText(block.text, block.speaker, language)} style={body} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chapter: { paddingTop: 28 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: 22, fontWeight: '700', marginTop: 8 },
  paragraph: { marginTop: 14 },
  line: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6, marginTop: 6 },
});
