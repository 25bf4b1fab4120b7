import { defineTexts } from '../define-texts';

/** Names of the accent colours. */
export const themeTexts = defineTexts({
  en: {
    themeBlue: 'Blue',
    themeGold: 'Gold',
    themeGreen: 'Green',
    themeOrange: 'Orange',
    themePink: 'Pink',
    themePurple: 'Purple',
  },
  zh: {
    themeBlue: '晴空蓝',
    themeGold: '金色',
    themeGreen: '青草绿',
    themeOrange: '暖阳橙',
    themePink: '玫瑰粉',
    themePurple: '鸢尾紫',
  },
});
