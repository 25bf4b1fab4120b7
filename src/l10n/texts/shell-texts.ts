import { defineTexts } from '../define-texts';

/** The app's title and the names of its tabs. */
export const shellTexts = defineTexts({
  en: {
    appTitle: 'Tovira',
    navMusic: 'Music',
    navPodcasts: 'Topic',
    tabDevices: 'Devices',
    tabDiscover: 'Discover',
    tabMusic: 'Music',
    tabStory: 'Story',
    tabTopic: 'Topic',
    tabWiki: 'Wiki',
  },
  zh: {
    appTitle: '托维拉',
    navMusic: '音乐',
    navPodcasts: '话题',
    tabDevices: '设备',
    tabDiscover: '发现',
    tabMusic: '音乐',
    tabStory: '故事',
    tabTopic: '话题',
    tabWiki: '百科',
  },
});
