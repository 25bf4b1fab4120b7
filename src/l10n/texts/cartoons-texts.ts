/*
 * Passes matching en and zh wording to defineTexts for browsing, searching and opening cartoons.
 * Everything is fixed text except the count, whose shape differs by language: English goes through
 * pluralEn, Chinese doesn't.
 */
import { defineTexts, pluralEn } from '../define-texts';

/** Texts of the Wiki tab, the cartoon album page and the cartoon cards. */
export const cartoonsTexts = defineTexts({
  en: {
    cartoonsAddDevice: 'Add device',
    cartoonsAll: 'All',
    cartoonsAllCartoons: 'All cartoons',
    // Both forms are complete strings built before pluralEn runs: for n = 3 it receives '3
    // cartoon' and '3 cartoons'. The number therefore has to stay in both forms.
    cartoonsCount: (n: number) => pluralEn(n, { one: `${n} cartoon`, other: `${n} cartoons` }),
    cartoonsDownloaded: 'Downloaded',
    cartoonsEmpty: 'Nothing here yet',
    cartoonsFeatured: 'Featured',
    cartoonsGreeting: 'What shall we watch today?',
    cartoonsGreetingLine: 'A little discovery in every cartoon',
    cartoonsLoadFailed: 'Could not load the content',
    cartoonsRetry: 'Retry',
    cartoonsSearch: 'Search content',
    cartoonsStartWatching: 'Start watching',
    cartoonsTitle: 'Wiki',
  },
  zh: {
    cartoonsAddDevice: '添加设备',
    cartoonsAll: '全部',
    cartoonsAllCartoons: '全部内容',
    // The measure word 部 stays the same for 1 or 3, so one template is enough.
    cartoonsCount: (n: number) => `${n} 部`,
    cartoonsDownloaded: '已缓存',
    cartoonsEmpty: '还没有百科内容',
    cartoonsFeatured: '精选百科',
    cartoonsGreeting: '今天，看点什么？',
    cartoonsGreetingLine: '每一部，都是一个小发现',
    cartoonsLoadFailed: '百科加载失败',
    cartoonsRetry: '重试',
    cartoonsSearch: '搜索内容',
    cartoonsStartWatching: '开始观看',
    cartoonsTitle: '百科',
  },
});
