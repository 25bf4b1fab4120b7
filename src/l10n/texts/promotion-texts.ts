import { defineTexts } from '../define-texts';

/** The promotion banners of the device list. */
export const promotionTexts = defineTexts({
  en: {
    promotionOpenFailed: 'Unable to open this link. Please try again later.',
  },
  zh: {
    promotionOpenFailed: '暂时无法打开，请稍后重试',
  },
});
