import { defineTexts } from '../define-texts';

/** Texts of the content report sheet as the listening screens open it. */
export const contentReportEntryTexts = defineTexts({
  en: {
    contentReportEntryClose: 'Close',
    contentReportEntryLine: (line: string) => `Line: “${line}”`,
    contentReportEntryTitle: 'Report an issue',
  },
  zh: {
    contentReportEntryClose: '关闭',
    contentReportEntryLine: (line: string) => `字幕：“${line}”`,
    contentReportEntryTitle: '反馈问题',
  },
});
