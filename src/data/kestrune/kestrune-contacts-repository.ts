import type { KestruneControlClient } from 'kestrune-control';

import type { PrefsPort } from '@/data/ports/prefs-port';
import { secureRandomBytes } from '@/data/user/secure-random';
import {
  contactNameFromBytes,
  type ContactListItemVm,
} from '@/domain/device-contacts/contact-list-item-vm';
import {
  contactRelationshipLabel,
  contactRelationshipPreferenceKey,
} from '@/domain/device-contacts/contact-relationships';
import { MessageCode } from '@/domain/l10n/message-code';

import { readAllPages } from './read-all-pages';

/**
 * A bound device's cloud address book, with each contact's relationship to the child kept only
 * in this phone's preferences. It owns the device's client: `dispose` closes it.
 */
export class KestruneContactsRepository {
  constructor(
    private readonly client: KestruneControlClient,
    private readonly prefs: PrefsPort,
    private readonly deviceId: string,
  ) {}

  /** A fresh contact id: "contact_" and 16 secure random bytes in hexadecimal. */
  static newContactName(): string {
    return contactNameFromBytes(secureRandomBytes(16));
  }

  /** The whole address book in the device's order, each row with its stored relationship. */
  async list(): Promise<ContactListItemVm[]> {
    const contacts = await readAllPages(
      (cursor) => this.client.listContacts(cursor),
      MessageCode.errorContactsPagination,
    );
    const rows: ContactListItemVm[] = [];
    for (const contact of contacts) {
      const code = (await this.prefs.getString(this.keyOf(contact.name))) ?? '';
      rows.push({
        name: contact.name,
        displayName: contact.displayName ?? '',
        phoneNumber: contact.phoneNumber ?? '',
        relationshipLabel: contactRelationshipLabel(code),
        relationshipKey: code,
      });
    }
    return rows;
  }

  /**
   * Creates a contact (no `existing` row) or updates one whose trimmed name or phone changed,
   * then stores or clears the relationship. A failed request leaves the relationship alone;
   * a relationship that cannot be stored after the device write comes back as a warning.
   */
  async save(
    name: string,
    displayName: string,
    phoneNumber: string,
    existing: ContactListItemVm | null,
    relationship: string,
  ): Promise<string | null> {
    const trimmedName = displayName.trim();
    const trimmedPhone = phoneNumber.trim();
    if (!existing) {
      await this.client.createContact({
        name,
        displayName: trimmedName,
        phoneNumber: trimmedPhone,
      });
    } else if (trimmedName !== existing.displayName || trimmedPhone !== existing.phoneNumber) {
      await this.client.putContact(existing.name, {
        displayName: trimmedName,
        phoneNumber: trimmedPhone,
      });
    }
    const key = this.keyOf(existing ? existing.name : name);
    try {
      if (relationship !== '') await this.prefs.setString(key, relationship);
      else await this.prefs.remove(key);
    } catch {
      return MessageCode.kestruneContactRelationshipSaveFailed;
    }
    return null;
  }

  /** Deletes the contact on the device, then its relationship; the latter may only warn. */
  async remove(name: string): Promise<string | null> {
    await this.client.deleteContact(name);
    try {
      await this.prefs.remove(this.keyOf(name));
    } catch {
      return MessageCode.kestruneContactRelationshipDeleteFailed;
    }
    return null;
  }

  dispose(): void {
    this.client.close();
  }

  private keyOf(contactName: string): string {
    return contactRelationshipPreferenceKey(this.deviceId, contactName);
  }
}
