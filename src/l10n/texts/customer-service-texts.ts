import { defineTexts } from '../define-texts';

/** Texts of the help and customer-contact web pages. */
export const customerServiceTexts = defineTexts({
  en: {
    customerServiceContactTitle: 'Contact Orlamo support',
    customerServiceHelpTitle: 'TOVIRA / HELP',
    customerServiceVideoTitle: 'Video guide',
    customerServiceLoadFailed: 'Could not load. Tap to retry.',
    customerServiceRetry: 'Retry',
    customerServiceOpenWeb: 'Open web help',
    customerServiceLinkFailed: 'Could not open the link. Try again later.',
    customerServiceUnsupported: 'Unsupported help website',
    customerServiceLoading: 'Loading help…',
  },
  zh: {
    customerServiceContactTitle: '联系 Orlamo 客服',
    customerServiceHelpTitle: '托维拉 / 帮助',
    customerServiceVideoTitle: '视频教程',
    customerServiceLoadFailed: '加载失败，点击重试',
    customerServiceRetry: '重试',
    customerServiceOpenWeb: '打开网站帮助',
    customerServiceLinkFailed: '无法打开链接，请稍后重试',
    customerServiceUnsupported: '不支持的帮助网站',
    customerServiceLoading: '正在加载帮助…',
  },
});
