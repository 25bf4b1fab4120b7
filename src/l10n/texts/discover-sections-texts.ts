/*
 * Builds en and zh wording for the sections of a discover page and passes it to defineTexts. The
 * en lines that show a number go through worksEn, which keeps the wording of a work count in one
 * place; the zh lines write the number into their own templates. The destination entries come in
 * pairs, an inviting phrase and a Caption with the plain category name.
 */
import { defineTexts, pluralEn } from '../define-texts';

/**
 * The one form has a fixed 1 in it, so it is right only for a count of exactly 1; the other form
 * carries the number, as in '3 works'.
 */
const worksEn = (count: number) => pluralEn(count, { one: '1 work', other: `${count} works` });

/** Texts of the discover home's section views, hero carousel, chart and featured stories. */
export const discoverSectionsTexts = defineTexts({
  en: {
    // The kind comes first here: 'Story' and 3 give 'Story · 3 works'.
    // discoverSectionsWideCardCount takes the same fields but puts the count first.
    discoverSectionsAlbumCaption: (p: { kind: string; count: number }) =>
      `${p.kind} · ${worksEn(p.count)}`,
    discoverSectionsCountLine: (p: { count: number; category: string }) =>
      `${worksEn(p.count)} · ${p.category}`,
    discoverSectionsDestinationBooks: 'Turn a page',
    discoverSectionsDestinationBooksCaption: 'Story',
    discoverSectionsDestinationCartoons: 'Wonder why',
    discoverSectionsDestinationCartoonsCaption: 'Wiki',
    discoverSectionsDestinationMusic: 'Find your rhythm',
    discoverSectionsDestinationMusicCaption: 'Music',
    discoverSectionsDestinationPodcasts: 'Explore a topic',
    discoverSectionsDestinationPodcastsCaption: 'Topic',
    discoverSectionsDestinationsTitle: 'Choose your next adventure',
    // kind is inserted as passed in, so its capitals are the caller's choice: 'Story' gives
    // 'Featured Story'.
    discoverSectionsFeaturedKicker: (kind: string) => `Featured ${kind}`,
    discoverSectionsLoadRetry: 'Could not load. Tap to retry.',
    discoverSectionsSeeAll: 'See all',
    discoverSectionsSpotlight: 'IN THE SPOTLIGHT',
    discoverSectionsSpotlightNext: 'Next selection',
    discoverSectionsSpotlightPrevious: 'Previous selection',
    discoverSectionsSpotlightSubtitle: 'A good story can take you anywhere.',
    discoverSectionsWideCardCount: (p: { kind: string; count: number }) =>
      `${worksEn(p.count)} · ${p.kind}`,
  },
  zh: {
    discoverSectionsAlbumCaption: (p: { kind: string; count: number }) =>
      `${p.kind} · ${p.count} 个作品`,
    discoverSectionsCountLine: (p: { count: number; category: string }) =>
      `${p.count} 个作品 · ${p.category}`,
    discoverSectionsDestinationBooks: '翻开想象',
    discoverSectionsDestinationBooksCaption: '故事',
    discoverSectionsDestinationCartoons: '问个为什么',
    discoverSectionsDestinationCartoonsCaption: '百科',
    discoverSectionsDestinationMusic: '找点节奏',
    discoverSectionsDestinationMusicCaption: '音乐',
    discoverSectionsDestinationPodcasts: '听个话题',
    discoverSectionsDestinationPodcastsCaption: '话题',
    discoverSectionsDestinationsTitle: '选择你的频道',
    discoverSectionsFeaturedKicker: (kind: string) => `精选${kind}`,
    discoverSectionsLoadRetry: '加载失败，点击重试',
    discoverSectionsSeeAll: '查看全部',
    discoverSectionsSpotlight: '本期精选',
    discoverSectionsSpotlightNext: '下一组精选',
    discoverSectionsSpotlightPrevious: '上一组精选',
    discoverSectionsSpotlightSubtitle: '让一个好故事，带你去远方。',
    // Unlike the English line, this joins count and kind into one phrase without a dot: 3 and '故事'
    // give '3 个故事作品'. kind therefore has to be a bare noun that can stand before 作品.
    discoverSectionsWideCardCount: (p: { kind: string; count: number }) =>
      `${p.count} 个${p.kind}作品`,
  },
});
