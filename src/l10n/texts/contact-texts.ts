import { defineTexts } from '../define-texts';

/** Relationship labels of device contacts. */
export const contactTexts = defineTexts({
  en: {
    contactRelationshipAunt: 'Aunt',
    contactRelationshipClassmate: 'Classmate',
    contactRelationshipFather: 'Dad',
    contactRelationshipFriend: 'Friend',
    contactRelationshipMaternalGrandfather: "Grandpa (mom's side)",
    contactRelationshipMaternalGrandmother: "Grandma (mom's side)",
    contactRelationshipMother: 'Mom',
    contactRelationshipOlderBrother: 'Older brother',
    contactRelationshipOlderSister: 'Older sister',
    contactRelationshipPaternalGrandfather: "Grandpa (dad's side)",
    contactRelationshipPaternalGrandmother: "Grandma (dad's side)",
    contactRelationshipTeacher: 'Teacher',
    contactRelationshipUncle: 'Uncle',
    contactRelationshipYoungerBrother: 'Younger brother',
    contactRelationshipYoungerSister: 'Younger sister',
  },
  zh: {
    contactRelationshipAunt: '阿姨/婶婶',
    contactRelationshipClassmate: '同学',
    contactRelationshipFather: '爸爸',
    contactRelationshipFriend: '朋友',
    contactRelationshipMaternalGrandfather: '外公',
    contactRelationshipMaternalGrandmother: '外婆',
    contactRelationshipMother: '妈妈',
    contactRelationshipOlderBrother: '哥哥',
    contactRelationshipOlderSister: '姐姐',
    contactRelationshipPaternalGrandfather: '爷爷',
    contactRelationshipPaternalGrandmother: '奶奶',
    contactRelationshipTeacher: '老师',
    contactRelationshipUncle: '叔叔/舅舅',
    contactRelationshipYoungerBrother: '弟弟',
    contactRelationshipYoungerSister: '妹妹',
  },
});
