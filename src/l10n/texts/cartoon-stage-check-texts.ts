/*
 * Supplies en and zh labels for starting an animation, jumping ahead and showing what happened:
 * first frame, states, narration calls or a failure. The 12 s in the jump label is fixed text in
 * both languages, so a different jump distance means editing both.
 */
import { defineTexts } from '../define-texts';

/** Texts of the development page that plays a cartoon's animation on its own. */
export const cartoonStageCheckTexts = defineTexts({
  en: {
    cartoonStageCheckTitle: 'Cartoon stage check',
    cartoonStageCheckStart: 'Start',
    cartoonStageCheckJump: 'Jump 12 s into the middle',
    cartoonStageCheckLoading: 'Loading…',
    cartoonStageCheckPainted: 'First frame painted',
    cartoonStageCheckStates: (states: string) => `States: ${states}`,
    // calls is one finished string, like states above, so several entries have to be joined by the
    // caller first.
    cartoonStageCheckNarration: (calls: string) => `Narration: ${calls}`,
    cartoonStageCheckFailed: (reason: string) => `Failed: ${reason}`,
  },
  zh: {
    cartoonStageCheckTitle: '动画舞台检查',
    cartoonStageCheckStart: '开始',
    cartoonStageCheckJump: '跳到中间 12 秒处',
    cartoonStageCheckLoading: '加载中…',
    cartoonStageCheckPainted: '已画出第一帧',
    cartoonStageCheckStates: (states: string) => `状态：${states}`,
    cartoonStageCheckNarration: (calls: string) => `旁白：${calls}`,
    cartoonStageCheckFailed: (reason: string) => `失败：${reason}`,
  },
});
