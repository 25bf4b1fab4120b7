import { defineTexts } from '../define-texts';

/** Texts of the vinyl record and the scratch deck. */
export const vinylTexts = defineTexts({
  en: {
    vinylClose: 'Close',
    vinylCloseDeck: 'Close scratch deck',
    vinylDeckHint: 'Hold the record and move it back and forth',
    vinylRecord: 'Vinyl record',
  },
  zh: {
    vinylClose: '关闭',
    vinylCloseDeck: '关闭搓碟',
    vinylDeckHint: '按住唱片来回搓',
    vinylRecord: '黑胶唱片',
  },
});
