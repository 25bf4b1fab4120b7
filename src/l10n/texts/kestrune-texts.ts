import { defineTexts } from '../define-texts';

/** Texts of device contacts, friends and friend groups. */
export const kestruneTexts = defineTexts({
  en: {
    kestruneAdmin: 'Admin',
    kestruneContactRelationshipDeleteFailed:
      'Contact deleted, but the local relationship could not be cleared',
    kestruneContactRelationshipSaveFailed:
      'Contact saved, but the local relationship could not be saved. Edit the relationship again.',
    kestruneMember: 'Member',
    kestruneOwner: 'Owner',
  },
  zh: {
    kestruneAdmin: '管理员',
    kestruneContactRelationshipDeleteFailed: '联系人已删除，但本机关系清理失败',
    kestruneContactRelationshipSaveFailed: '联系人已保存，但本机关系保存失败，请重新编辑关系',
    kestruneMember: '成员',
    kestruneOwner: '群主',
  },
});
