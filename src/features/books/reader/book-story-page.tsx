/*
 * Draws a single page of a story as two pieces, a picture tile and a column of paragraphs, and
 * hands both to BookPageSpread together with the page's size. Data flows down through props; what
 * comes back up is a press on a vocabulary span, which calls onVocabulary with that span's id. The
 * picture is the one part with state, because it has to learn its own width before it can ask for
 * an image.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BookPage, BookParagraph } from '@/data/books/book-story';
import { withAlpha } from '@/domain/platform/color';
import { fontFamilyFor } from '@/ui/theme/app-fonts';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { CachedImage } from '@/ui/widgets/cached-image';

import { BookPageSpread } from './book-page-spread';

type Props = {
  readonly page: BookPage;
  /**
   * With null the tile stays a plain surface-coloured block, so the layout keeps its shape without
   * a picture.
   */
  readonly artworkUrl: string | null;
  readonly pictureBook: boolean;
  readonly language: string;
  readonly width: number;
  readonly height: number;
  readonly onVocabulary: (vocabularyId: string) => void;
};

/** One story page: its picture (or a blank tile) and its paragraphs with tappable words. */
export function BookStoryPage({
  page,
  artworkUrl,
  pictureBook,
  language,
  width,
  height,
  onVocabulary,
}: Props) {
  const colors = useVelmoraColors();
  const artwork = (
    <View style={[styles.blank, { backgroundColor: colors.surface }]}>
      {artworkUrl ? <StoryPicture url={artworkUrl} testID={`book-page-art-${page.id}`} /> : null}
    </View>
  );
  // Any language code that starts with zh, such as zh-Hant, switches the paragraphs to the Chinese
  // sizes and punctuation.
  const text = (
    <View style={styles.paragraphs}>
      {page.paragraphs.map((paragraph, index) => (
        <StoryParagraph
          key={index}
          paragraph={paragraph}
          chinese={language.startsWith('zh')}
          pictureBook={pictureBook}
          onVocabulary={onVocabulary}
          testID={`book-page-${page.id}-paragraph-${index}`}
        />
      ))}
    </View>
  );
  return (
    <BookPageSpread width={width} height={height} artwork={artwork} text={text} aspectRatio={1.5} />
  );
}

/** A page's picture filling its 1.5 tile, cropped to fit. */
function StoryPicture({ url, testID }: { readonly url: string; readonly testID: string }) {
  // Null until the first layout, since CachedImage is given its size in numbers. A tile measured
  // at 300 wide then asks for an image of 300 by 200.
  const [width, setWidth] = useState<number | null>(null);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {width === null ? null : (
        <CachedImage url={url} width={width} height={width / 1.5} fit="cover" fadeIn />
      )}
    </View>
  );
}

function StoryParagraph({
  paragraph,
  chinese,
  pictureBook,
  onVocabulary,
  testID,
}: {
  readonly paragraph: BookParagraph;
  readonly chinese: boolean;
  readonly pictureBook: boolean;
  readonly onVocabulary: (vocabularyId: string) => void;
  readonly testID: string;
}) {
  const theme = useVelmoraTheme();
  const colors = theme.colors;
  // The line height below is derived from this size: a Chinese picture book gets 25 × 1.75 =
  // 43.75, any other book in English 18 × 1.55 = 27.9.
  const fontSize = pictureBook ? (chinese ? 25 : 24) : 18;
  const base = {
    ...theme.text.bodyLarge,
    fontFamily: fontFamilyFor('400'),
    color: colors.text,
    fontSize,
    letterSpacing: chinese ? 0.6 : 0.1,
    lineHeight: fontSize * (chinese ? 1.75 : 1.55),
    textAlign: pictureBook ? ('center' as const) : ('left' as const),
  };
  const emphasis = { color: colors.accentText, fontWeight: '700' as const };
  return (
    <Text style={[base, styles.paragraph]} testID={testID}>
      {paragraph.speaker ? (
        <Text style={emphasis}>{`${paragraph.speaker}${chinese ? '：' : ': '}`}</Text>
      ) : null}
      {paragraph.spans.map((span, index) => {
        // Held in a const so that the null check still narrows the type inside the press handler.
        const id = span.vocabularyId;
        if (id === null) return <Text key={index}>{span.text}</Text>;
        // Words are nested texts that answer a press, so the line wraps as one text.
        return (
          <Text
            key={index}
            accessibilityRole="button"
            onPress={() => onVocabulary(id)}
            style={[
              emphasis,
              {
                textDecorationLine: 'underline',
                textDecorationColor: withAlpha(colors.accent, 0.45),
              },
              styles.word,
            ]}
            testID={`book-word-${id}`}
          >
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * The tile's 1.5 has to agree with the ratio passed to BookPageSpread and with the width / 1.5 of
 * the picture. The hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  blank: { width: '100%', aspectRatio: 1.5, borderRadius: 18, overflow: 'hidden' },
  paragraphs: { width: '100%' },
  paragraph: { marginBottom: 14 },
  word: { textDecorationStyle: 'solid' },
});
