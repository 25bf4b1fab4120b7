/** One row of a device's contacts list. */
export type ContactListItemVm = {
  /** The contact's id on the device: its update and delete paths and its preference key. */
  readonly name: string;
  /** As the device sent it; empty when it sent none. */
  readonly displayName: string;
  /** As the device sent it; empty when it sent none. */
  readonly phoneNumber: string;
  /** The table's label of the stored code; empty when none is stored or it is unknown. */
  readonly relationshipLabel: string;
  /** The stored code; empty when none is stored. */
  readonly relationshipKey: string;
};

/** The row's title: its name, or its phone number when the name is empty. */
export function contactRowTitle(row: ContactListItemVm): string {
  return row.displayName !== '' ? row.displayName : row.phoneNumber;
}

/** The row's subtitle: the phone number and the relationship label that are not empty. */
export function contactRowSubtitle(row: ContactListItemVm, relationshipLabel: string): string {
  return [row.phoneNumber, relationshipLabel].filter((part) => part !== '').join(' · ');
}

/** "contact_" and the bytes as lower-case hexadecimal, two digits each. */
export function contactNameFromBytes(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `contact_${hex}`;
}
