/*
 * Passes matching en and zh wording to defineTexts for a player that can be collapsed and
 * expanded. The bubble hint spells out the tap, hold and drag gestures, so changing a gesture
 * means changing the hint in both languages.
 */
import { defineTexts } from '../define-texts';

/** Texts of the floating mini player and its bubble. */
export const floatingPlayerTexts = defineTexts({
  en: {
    floatingPlayerBubbleHint:
      'Tap to expand; hold to play or pause; drag to reposition at the edge',
    // Carrying the title lets the label name the work as well as the action.
    floatingPlayerBubbleLabel: (title: string) => `Expand player: ${title}`,
    floatingPlayerCollapse: 'Collapse player',
    floatingPlayerExpand: 'Expand player',
    // 'This device' is the one running the app, as the Chinese 本机播放 also says, not a bound device.
    floatingPlayerOnDevice: (album: string) => `On this device · ${album}`,
    floatingPlayerPause: 'Pause',
    floatingPlayerPlay: 'Play',
    floatingPlayerRetry: 'Retry playback',
  },
  zh: {
    floatingPlayerBubbleHint: '点按展开，长按播放或暂停，拖动后贴靠屏幕侧边',
    floatingPlayerBubbleLabel: (title: string) => `展开播放器: ${title}`,
    floatingPlayerCollapse: '收起播放器',
    floatingPlayerExpand: '展开播放器',
    floatingPlayerOnDevice: (album: string) => `本机播放 · ${album}`,
    floatingPlayerPause: '暂停',
    floatingPlayerPlay: '播放',
    floatingPlayerRetry: '重试播放',
  },
});
