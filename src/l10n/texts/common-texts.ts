import { defineTexts } from '../define-texts';

/** Texts shared by many screens. */
export const commonTexts = defineTexts({
  en: {
    commonLoadFailedRetry: 'Could not load. Tap to retry.',
    commonOther: 'Other',
    commonRetry: 'Retry',
    commonUnknown: 'unknown',
    commonUnknownError: 'Unknown error',
  },
  zh: {
    commonLoadFailedRetry: '加载失败，点击重试',
    commonOther: '其他',
    commonRetry: '重试',
    commonUnknown: '未知',
    commonUnknownError: '未知错误',
  },
});
