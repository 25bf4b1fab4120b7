import { defineTexts } from '../define-texts';

/** The unified search page. */
export const listeningSearchTexts = defineTexts({
  en: {
    listeningSearchCartoonError: 'Could not load the content',
    listeningSearchEmptyCatalog:
      'Your offline library is empty. Pull down or tap Reload to sync it.',
    listeningSearchExplore: 'Explore the library',
    listeningSearchExploreHint: 'Find a story, a song or a book to enjoy.',
    listeningSearchGroupAlbums: 'Albums',
    listeningSearchGroupBooks: 'Books and articles',
    listeningSearchGroupMusic: 'Music',
    listeningSearchGroupSongs: 'Songs',
    listeningSearchGroupStories: 'Story and Topic',
    listeningSearchGroupTopic: 'Topic',
    listeningSearchGroupWiki: 'Wiki',
    listeningSearchHint: 'Search music, topics, books and articles',
    listeningSearchIndexError: 'Content could not load right now',
    listeningSearchNoMatch: 'No matching content',
    listeningSearchReload: 'Reload',
    listeningSearchTitle: 'Search content',
  },
  zh: {
    listeningSearchCartoonError: '百科加载失败',
    listeningSearchEmptyCatalog: '本地目录还没有内容，向下拉动或点重新加载即可同步。',
    listeningSearchExplore: '探索内容',
    listeningSearchExploreHint: '从一个故事、一首歌或一本书开始。',
    listeningSearchGroupAlbums: '专辑',
    listeningSearchGroupBooks: '绘本与文章',
    listeningSearchGroupMusic: '音乐',
    listeningSearchGroupSongs: '单曲',
    listeningSearchGroupStories: '故事与话题',
    listeningSearchGroupTopic: '话题',
    listeningSearchGroupWiki: '百科',
    listeningSearchHint: '搜索音乐、话题、绘本和文章',
    listeningSearchIndexError: '内容暂时没有加载出来',
    listeningSearchNoMatch: '没有找到相关内容',
    listeningSearchReload: '重新加载',
    listeningSearchTitle: '搜索内容',
  },
});
