import { defineTexts } from '../define-texts';

/** The update reminder and the update sheet. */
export const appUpdateTexts = defineTexts({
  en: {
    appUpdateDownload: 'Download',
    appUpdateLater: 'Later',
    appUpdateLaunchFailed: 'Could not open the download link. Please try again later.',
    appUpdateTitle: (version: string) => `New version ${version} available`,
    appUpdateView: 'View',
  },
  zh: {
    appUpdateDownload: '去下载',
    appUpdateLater: '稍后',
    appUpdateLaunchFailed: '无法打开下载链接，请稍后重试',
    appUpdateTitle: (version: string) => `发现新版本 ${version}`,
    appUpdateView: '查看',
  },
});
