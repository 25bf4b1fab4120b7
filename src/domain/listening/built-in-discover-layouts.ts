/*
 * Holds ready-made page layouts and picks one by page id. Each page is built once when the module
 * loads, so every call for the same id returns the same instance. The order of the sections in a
 * list is the order handed to the page.
 */
import { MessageCode } from '@/domain/l10n/message-code';

import { DiscoverHome, DiscoverSection, type DiscoverLayout } from './discover-home';

/** Categories that no built-in page except the cartoons page lists. */
const excludedCategories: ReadonlySet<string> = new Set(['sound-lab', 'picture-books', 'articles']);

/**
 * A string title becomes the message key and a map the titles by language; null sets neither. The
 * check is `instanceof Map`, so another kind of read-only map would lose its titles without an
 * error.
 */
function section(
  id: string,
  layout: DiscoverLayout,
  title: string | ReadonlyMap<string, string> | null,
  limit: number | null = null,
): DiscoverSection {
  return new DiscoverSection({
    id,
    layout,
    titleKey: typeof title === 'string' ? title : null,
    titles: title instanceof Map ? title : undefined,
    limit,
  });
}

const podcast = new DiscoverHome(
  [
    section('featured', 'hero', null, 3),
    section('top-episodes', 'chart', MessageCode.listeningTopEpisodes, 12),
    section('editor-pick', 'banner', MessageCode.listeningEditorPick),
    section('browse', 'categories', MessageCode.listeningBrowseShows),
    section('all-podcasts', 'grid', MessageCode.listeningAllPodcasts),
  ],
  excludedCategories,
);

const music = new DiscoverHome(
  [
    section('featured', 'hero', null, 3),
    section('top-songs', 'chart', MessageCode.listeningTopSongs, 10),
    section('all-music', 'grid', MessageCode.listeningAllMusic),
  ],
  excludedCategories,
);

const discover = new DiscoverHome(
  [
    section('featured', 'hero', null, 4),
    section('curious', 'shelf', MessageCode.listeningCuriosity),
    section(
      'wiki',
      'cartoons',
      new Map([
        ['zh-CN', '一起看百科'],
        ['en-US', 'Watch and learn'],
      ]),
      10,
    ),
    section('popular', 'chart', MessageCode.listeningPopularNow, 9),
    section('editor-pick', 'banner', MessageCode.listeningEditorPick),
    section('browse', 'categories', MessageCode.listeningBrowseTopics),
    section('all-albums', 'grid', MessageCode.listeningAllAlbums),
  ],
  excludedCategories,
);

/**
 * It has no sections and excludes nothing, so the categories held back from the other pages stay
 * available here.
 */
const cartoons = new DiscoverHome([], new Set());

/** The layout of a discover page that stands in when the server has none or cannot be read. */
export function builtInDiscoverHome(pageId: string): DiscoverHome {
  switch (pageId) {
    case 'cartoons':
      return cartoons;
    case 'podcast':
      return podcast;
    case 'music':
      return music;
    // An unknown id gets the discover page instead of an error, and so does 'discover' itself,
    // which has no case of its own.
    default:
      return discover;
  }
}
