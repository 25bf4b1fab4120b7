import { defineTexts } from '../define-texts';

/** Texts of the discover pages. */
export const discoverTexts = defineTexts({
  en: {
    discoverModelKirrow: 'Kirrow',
    discoverModelSolvane: 'Solvane',
  },
  zh: {
    discoverModelKirrow: '柯若版',
    discoverModelSolvane: '索万版',
  },
});
