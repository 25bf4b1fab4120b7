import { defineTexts } from '../define-texts';

/** Texts of the continue-listening row. */
export const listeningContinueTexts = defineTexts({
  en: {
    listeningContinueBaiduAlbum: 'Baidu Netdisk',
    listeningContinueTitle: 'Continue',
  },
  zh: {
    listeningContinueBaiduAlbum: '百度网盘',
    listeningContinueTitle: '继续',
  },
});
