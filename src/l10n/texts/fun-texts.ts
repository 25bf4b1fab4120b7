import { defineTexts } from '../define-texts';

/** Texts of the web game page. */
export const funTexts = defineTexts({
  en: {
    funPaused: 'Game paused. Restart when you return.',
    funRestart: 'Restart',
    funFailed: 'The game could not be opened. Please try again.',
    funRetry: 'Retry',
    funBack: 'Back',
    funLoading: 'Loading the game…',
  },
  zh: {
    funPaused: '游戏已暂停，回来后可重新开始。',
    funRestart: '重新开始',
    funFailed: '游戏暂时无法打开，请重试。',
    funRetry: '重试',
    funBack: '返回',
    funLoading: '正在加载游戏…',
  },
});
