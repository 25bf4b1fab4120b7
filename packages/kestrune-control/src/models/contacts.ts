/*
 * Converts phone contacts between the snake_case JSON of the wire and camelCase models with Date
 * timestamps, and builds the bodies for creating and changing one. Each type shares its name with
 * a const that holds its converters, so a single import brings both. Contacts and their pages
 * convert both ways, while the two requests are only written. The page converters hand their items
 * to those of Contact.
 */
import {
  asJsonObject,
  readOptionalDateTime,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { encodeDateTime, withoutNulls } from '../json/json-writers';
import { type Page, readPage } from './page';

/** A phone contact stored on the device. */
export type Contact = {
  /** The contact's id, chosen by the app when it creates the contact, used in paths. */
  readonly name: string;
  readonly displayName?: string;
  readonly phoneNumber?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

export const Contact = {
  fromJson(value: unknown): Contact {
    const json = asJsonObject(value, 'Contact');
    return {
      name: readString(json, 'name'),
      displayName: readOptionalString(json, 'display_name'),
      phoneNumber: readOptionalString(json, 'phone_number'),
      createdAt: readOptionalDateTime(json, 'created_at'),
      updatedAt: readOptionalDateTime(json, 'updated_at'),
    };
  },

  toJson(contact: Contact): Record<string, unknown> {
    // A missing timestamp skips encodeDateTime, because `&&` yields undefined for it. A Date is an
    // object and therefore truthy, even at epoch 0.
    return withoutNulls({
      name: contact.name,
      display_name: contact.displayName,
      phone_number: contact.phoneNumber,
      created_at: contact.createdAt && encodeDateTime(contact.createdAt),
      updated_at: contact.updatedAt && encodeDateTime(contact.updatedAt),
    });
  },
};

export type ContactList = Page<Contact>;

export const ContactList = {
  fromJson(value: unknown): ContactList {
    // Contact.fromJson is handed over as a bare function, which works because it does not use
    // `this`.
    return readPage(value, 'ContactList', Contact.fromJson);
  },

  toJson(list: ContactList): Record<string, unknown> {
    return withoutNulls({
      items: list.items.map(Contact.toJson),
      has_next: list.hasNext,
      next_cursor: list.nextCursor,
    });
  },
};

export type ContactCreateRequest = {
  readonly name: string;
  readonly displayName?: string;
  readonly phoneNumber?: string;
};

export const ContactCreateRequest = {
  toJson(request: ContactCreateRequest): Record<string, unknown> {
    return withoutNulls({
      name: request.name,
      display_name: request.displayName,
      phone_number: request.phoneNumber,
    });
  },
};

/**
 * Carries no `name`, so the body alone does not tell which contact it is for.
 */
export type ContactPutRequest = { readonly displayName?: string; readonly phoneNumber?: string };

export const ContactPutRequest = {
  toJson(request: ContactPutRequest): Record<string, unknown> {
    return withoutNulls({ display_name: request.displayName, phone_number: request.phoneNumber });
  },
};
