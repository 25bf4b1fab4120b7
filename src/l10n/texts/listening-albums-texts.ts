import { defineTexts, pluralEn } from '../define-texts';

/** The all-albums and category pages. */
export const listeningAlbumsTexts = defineTexts({
  en: {
    listeningAlbumsAlbumCount: (n: number) => pluralEn(n, { one: '1 album', other: `${n} albums` }),
    listeningAlbumsCategoryBar: 'Topic',
    listeningAlbumsCloseSearch: 'Close',
    listeningAlbumsEmpty: 'No content in this topic yet',
    listeningAlbumsHintAlbums: 'Search albums',
    listeningAlbumsHintMusic: 'Search music',
    listeningAlbumsHintTopics: 'Search topics',
    listeningAlbumsNoMatch: 'No matching content',
    listeningAlbumsSearch: 'Search content',
    listeningAlbumsTitleAlbums: 'All albums',
    listeningAlbumsTitleMusic: 'All music',
    listeningAlbumsTitleTopics: 'All topics',
    listeningAlbumsWorkCount: (n: number) => pluralEn(n, { one: '1 work', other: `${n} works` }),
  },
  zh: {
    listeningAlbumsAlbumCount: (n: number) => `${n} 张专辑`,
    listeningAlbumsCategoryBar: '主题',
    listeningAlbumsCloseSearch: '关闭',
    listeningAlbumsEmpty: '这个主题暂时没有内容',
    listeningAlbumsHintAlbums: '搜索专辑',
    listeningAlbumsHintMusic: '搜索音乐',
    listeningAlbumsHintTopics: '搜索话题',
    listeningAlbumsNoMatch: '没有找到相关内容',
    listeningAlbumsSearch: '搜索内容',
    listeningAlbumsTitleAlbums: '全部专辑',
    listeningAlbumsTitleMusic: '全部音乐',
    listeningAlbumsTitleTopics: '全部话题',
    listeningAlbumsWorkCount: (n: number) => `${n} 个作品`,
  },
});
