/**
 * The relationship of a contact to the child, kept only on this phone. The codes are fixed and
 * ordered as the editor lists them; the Chinese labels are the repository's own table.
 */
export const contactRelationshipTable: readonly (readonly [code: string, label: string])[] = [
  ['father', '爸爸'],
  ['mother', '妈妈'],
  ['grandfather_pa', '爷爷'],
  ['grandmother_pa', '奶奶'],
  ['grandfather_ma', '外公'],
  ['grandmother_ma', '外婆'],
  ['brother_elder', '哥哥'],
  ['sister_elder', '姐姐'],
  ['brother_young', '弟弟'],
  ['sister_young', '妹妹'],
  ['uncle', '叔叔/舅舅'],
  ['aunt', '阿姨/婶婶'],
  ['teacher', '老师'],
  ['friend', '朋友'],
  ['classmate', '同学'],
  ['other', '其他'],
];

export const contactRelationshipCodes: readonly string[] = contactRelationshipTable.map(
  ([code]) => code,
);

const labels: ReadonlyMap<string, string> = new Map(contactRelationshipTable);

/** The table's label of a code; empty for the empty code or one that is not in the table. */
export function contactRelationshipLabel(code: string): string {
  return labels.get(code) ?? '';
}

const preferencePrefix = 'kestrune-contact-relationship-v1:';

/**
 * The preference key of one contact's relationship: the prefix and the compact JSON of the
 * pair [device id, contact name], so that neither part can run into the other.
 */
export function contactRelationshipPreferenceKey(deviceId: string, contactName: string): string {
  return preferencePrefix + JSON.stringify([deviceId, contactName]);
}
