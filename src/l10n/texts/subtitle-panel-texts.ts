import { defineTexts } from '../define-texts';

/** Texts of the follow-along subtitle panel. */
export const subtitlePanelTexts = defineTexts({
  en: {
    subtitlePanelCollapse: 'Collapse subtitles',
    subtitlePanelEmpty: 'No subtitles available for this work',
    subtitlePanelHintReport: 'Tap to seek, hold to report an issue',
    subtitlePanelHintSeek: 'Tap a line to seek',
    subtitlePanelLoading: 'Loading subtitles…',
  },
  zh: {
    subtitlePanelCollapse: '收起字幕',
    subtitlePanelEmpty: '这个作品暂未提供字幕',
    subtitlePanelHintReport: '点击跳到该句，长按反馈问题',
    subtitlePanelHintSeek: '点击字幕跳到该句',
    subtitlePanelLoading: '正在加载字幕…',
  },
});
