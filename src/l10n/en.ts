/** English texts. Every key here must also exist in the Chinese table. */
export const en = {
  appTitle: 'Tovira',
  tabDiscover: 'Discover',
  tabMusic: 'Music',
  tabStory: 'Story',
  tabTopic: 'Topic',
  tabWiki: 'Wiki',
  tabDevices: 'Devices',
  consentIntro:
    'You can browse public content first, or read the Privacy Policy and Terms of Service and choose to agree.',
  consentStartFailed: 'Unable to finish starting the app. Please retry.',
  consentAgree: 'Agree',
  consentBrowseOnly: 'Browse only',
  commonRetry: 'Retry',
};

export type Texts = { readonly [K in keyof typeof en]: string };
