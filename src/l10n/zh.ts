import type { Texts } from './en';

/** Chinese texts. */
export const zh: Texts = {
  appTitle: '托维拉',
  tabDiscover: '发现',
  tabMusic: '音乐',
  tabStory: '故事',
  tabTopic: '话题',
  tabWiki: '百科',
  tabDevices: '设备',
  consentIntro: '你可以先浏览公开内容，或阅读隐私政策与用户协议后选择同意。',
  consentStartFailed: '暂时无法完成启动，请重试。',
  consentAgree: '同意',
  consentBrowseOnly: '仅浏览',
  commonRetry: '重试',
};
