import { defineTexts } from '../define-texts';

/** The first-use consent page. */
export const consentTexts = defineTexts({
  en: {
    consentAgree: 'Agree',
    consentBrowseOnly: 'Browse only',
    consentIntro:
      'You can browse public content first, or read the Privacy Policy and Terms of Service and choose to agree.',
    consentStartFailed: 'Unable to finish starting the app. Please retry.',
  },
  zh: {
    consentAgree: '同意',
    consentBrowseOnly: '仅浏览',
    consentIntro: '你可以先浏览公开内容，或阅读隐私政策与用户协议后选择同意。',
    consentStartFailed: '暂时无法完成启动，请重试。',
  },
});
