/*
 * Checks the text layout of the vocabulary card, the choice of its two terms and the fitting of
 * its artwork. A fake measure gives characters a fixed width, so line counts and positions can be
 * worked out by hand. The layout returns drawing steps as plain data, which the helpers reduce to
 * the parts a test compares, so nothing has to be rendered.
 */
import {
  containInSquare,
  layoutVocabularyImage,
  maxCardTextLength,
  type VocabularyImageOp,
} from './vocabulary-image-layout';
import { vocabularyCardTerms, type VocabularyTerm, type VocabularyTerms } from './vocabulary-terms';

// Each character is half the font size wide.
const measure = (text: string, font: { size: number }) => Array.from(text).length * font.size * 0.5;

/**
 * The unset fields are empty strings, which the layout treats as absent: they add neither text nor
 * gap.
 */
const term = (fields: Partial<VocabularyTerm> & { term: string }): VocabularyTerm => ({
  partOfSpeech: '',
  pronunciation: '',
  definition: '',
  ...fields,
});

/**
 * The order of the map matters: `zh-CN` comes first and is therefore the fallback for a reading
 * language the entry lacks.
 */
const moon: VocabularyTerms = new Map([
  [
    'zh-CN',
    term({
      term: '月亮',
      pronunciation: 'yuè liang',
      partOfSpeech: '名词',
      definition: '夜空中明亮的圆东西。',
    }),
  ],
  [
    'en-US',
    term({
      term: 'moon',
      pronunciation: 'moon',
      partOfSpeech: 'noun',
      definition: 'The bright round thing.',
    }),
  ],
]);

/**
 * Leaves out x, weight, line height and colour, so the comparisons below fix only vertical
 * positions, line breaks and font sizes.
 */
const texts = (ops: readonly VocabularyImageOp[]) =>
  ops.flatMap((op) =>
    op.kind === 'text' ? [{ y: op.y, lines: op.lines, size: op.font.size }] : [],
  );
const lines = (ops: readonly VocabularyImageOp[]) => ops.filter((op) => op.kind === 'line');

describe('vocabularyCardTerms', () => {
  it('shows the reading language and takes the other term from the rest', () => {
    const { shown, other } = vocabularyCardTerms(moon, 'en-US');
    expect([shown?.language, other?.language]).toEqual(['en-US', 'zh-CN']);
  });

  it('never shows the first term twice when no term is in the reading language', () => {
    // With `fr-FR` the first entry is shown as a fallback. Its language differs from the reading
    // language too, so only the check against the shown entry itself keeps it from being picked
    // again.
    const { shown, other } = vocabularyCardTerms(moon, 'fr-FR');
    expect([shown?.language, other?.language]).toEqual(['zh-CN', 'en-US']);
  });

  it('has no other term when the only term is in the reading language', () => {
    const only = new Map([['en-US', term({ term: 'moon' })]]);
    expect(vocabularyCardTerms(only, 'en-US').other).toBeNull();
    expect(vocabularyCardTerms(only, 'zh-CN').other).toBeNull();
  });
});

describe('layoutVocabularyImage', () => {
  it('places the term, the details, the definition and the other term below the artwork', () => {
    const ops = layoutVocabularyImage(moon, 'zh-CN', measure);
    // Heights are lines × size × line height, added to a running y: 1136 + 65.1 + 8 = 1209.1 for
    // the details, + 34.8 + 16 = 1259.9 for the definition, + 44.2 + 20 = 1324.1 for the divider.
    // The sums are added up in the layout's own order because `toEqual` compares the
    // floating-point results exactly.
    const termHeight = 62 * 1.05;
    const detailsTop = 1136 + termHeight + 8;
    const definitionTop = detailsTop + 29 * 1.2 + 16;
    const dividerY = definitionTop + 34 * 1.3 + 20;
    expect(texts(ops)).toEqual([
      { y: 1136, lines: ['月亮'], size: 62 },
      { y: detailsTop, lines: ['yuè liang  ·  名词'], size: 29 },
      { y: definitionTop, lines: ['夜空中明亮的圆东西。'], size: 34 },
      { y: dividerY + 18, lines: ['moon  moon'], size: 32 },
      { y: dividerY + 18 + 32 * 1.2 + 6, lines: ['The bright round thing.'], size: 27 },
    ]);
    expect(lines(ops)).toEqual([
      expect.objectContaining({
        from: [72, dividerY],
        to: [1008, dividerY],
        width: 2,
        alpha: 0.28,
      }),
    ]);
  });

  it('starts the definition 16 below the term without pronunciation or part of speech', () => {
    const plain = new Map([['en-US', term({ term: 'moon', definition: 'The moon.' })]]);
    const ops = layoutVocabularyImage(plain, 'en-US', measure);
    expect(texts(ops).map((text) => text.y)).toEqual([1136, 1136 + 62 * 1.05 + 16]);
    expect(lines(ops)).toEqual([]);
  });

  it('cuts a long definition after two lines with an ellipsis', () => {
    // 300 characters of 17 pixels make 5100 pixels, far more than two lines of 936 can take.
    const long = new Map([['en-US', term({ term: 'moon', definition: 'word '.repeat(60) })]]);
    // Index 1 is the definition because this term has no details line between the two.
    const definition = texts(layoutVocabularyImage(long, 'en-US', measure))[1];
    expect(definition?.lines).toHaveLength(2);
    expect(definition?.lines[1]?.endsWith('…')).toBe(true);
  });

  it('leaves the other language out when a long term pushes the text past 1470', () => {
    const long: VocabularyTerms = new Map([
      ['en-US', term({ term: 'moon '.repeat(40), definition: 'The moon.' })],
      ['zh-CN', term({ term: '月亮' })],
    ]);
    const ops = layoutVocabularyImage(long, 'en-US', measure);
    // Four term lines and a one-line definition would end at 1456.6, still above the limit of
    // 1470, while five end at 1521.7. More than four lines is thus what shuts the other language
    // out.
    expect(texts(ops)[0]?.lines.length).toBeGreaterThan(4);
    expect(lines(ops)).toEqual([]);
    expect(texts(ops).some((text) => text.lines.includes('月亮'))).toBe(false);
  });
});

describe('layoutVocabularyImage with hostile texts', () => {
  // The term and the details have no line limit, and zero-width text never fills a line, so in
  // these cases the cut has to come from the length limit.
  it.each([
    ['a pronunciation of 100,000 characters', { pronunciation: 'ab'.repeat(50_000) }],
    ['a term of zero-width spaces', { term: '\u200b'.repeat(100_000) }],
    ['a definition of zero-width spaces', { definition: '\u200b'.repeat(100_000) }],
  ])('lays out at most a bounded part of %s, cut with an ellipsis', (_name, fields) => {
    let measured = 0;
    const counting = (text: string, font: { size: number }) => {
      measured += text.length;
      return Array.from(text.replace(/\u200b/g, '')).length * font.size * 0.5;
    };
    const hostile = new Map([['en-US', term({ term: 'moon', ...fields })]]);
    const ops = texts(layoutVocabularyImage(hostile, 'en-US', counting));
    const shown = ops.flatMap((op) => op.lines);
    // One language yields at most three texts: term, details and definition.
    expect(shown.join('').length).toBeLessThanOrEqual(maxCardTextLength * 3);
    expect(shown.some((line) => line.endsWith('…'))).toBe(true);
    // Allows 600,000 characters in total, counting a part again whenever it is measured again.
    expect(measured).toBeLessThanOrEqual(200 * maxCardTextLength * 3);
  });
});

describe('containInSquare', () => {
  // The smaller ratio wins: for 2000 × 1000 it is 0.54, giving 1080 × 540 with 270 left above and
  // below. Small images are enlarged, as 100 × 100 shows.
  it.each([
    [2000, 1000, { x: 0, y: 270, width: 1080, height: 540 }],
    [500, 1000, { x: 270, y: 0, width: 540, height: 1080 }],
    [100, 100, { x: 0, y: 0, width: 1080, height: 1080 }],
  ])('fits %p × %p whole and centred', (width, height, box) => {
    expect(containInSquare(width, height)).toEqual(box);
  });
});
