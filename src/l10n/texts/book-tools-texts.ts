/*
 * Gives defineTexts one table of wording per language, en and zh, with the same keys in both.
 * Fixed wording is a plain string; the age line and the share message are functions that put the
 * caller's values into a template.
 */
import { defineTexts } from '../define-texts';

/** Texts of the collection page, the vocabulary card and the share and print menu. */
export const bookToolsTexts = defineTexts({
  en: {
    collectionAges: (range: string) => `Ages ${range}`,
    collectionContents: 'Contents',
    collectionLoadFailed: 'Could not load. Tap to retry.',
    vocabularyCardFailed: "The word card didn't load",
    vocabularySaveImage: 'Save as image',
    vocabularyShareFailed: "Couldn't open sharing",
    bookShareMenu: 'Share',
    bookShareWebPage: 'Share web page',
    bookPrintPdf: 'Print PDF',
    bookPrintFailed: "Couldn't prepare the book for printing. Try again.",
    // The link goes on a line of its own after the title. Both parameters are strings, so a caller
    // that swaps them still compiles.
    bookShareText: (title: string, link: string) => `Read "${title}" on Tovira\n${link}`,
  },
  zh: {
    collectionAges: (range: string) => `${range} 岁`,
    collectionContents: '目录',
    collectionLoadFailed: '加载失败，点击重试',
    vocabularyCardFailed: '词卡没有加载出来',
    vocabularySaveImage: '保存为图片',
    vocabularyShareFailed: '无法打开分享',
    bookShareMenu: '分享',
    bookShareWebPage: '分享网页',
    bookPrintPdf: '打印 PDF',
    bookPrintFailed: '打印没有完成，请重试',
    bookShareText: (title: string, link: string) => `在托维拉阅读「${title}」\n${link}`,
  },
});
