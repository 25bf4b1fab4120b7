/*
 * Parses the service's JSON about a report's discussion into read-only objects and builds the
 * user's reply to it. Each `fromJson` puts its value behind a `StrictReader` labelled with the
 * class name and takes the fields through it. A message page parses its messages first and then
 * the nested discussion summary. A reply goes the other way: it is created with a fresh id,
 * checked through `valid` and written by `toJson`, which does no checking itself.
 */
import { FormatError } from '@/core/errors';

import { codePointLength, readInteger, readTime, StrictReader } from './json-values';

/** The summary of a report's discussion thread. */
export class ContentReportDiscussion {
  constructor(
    readonly communicationState: string,
    readonly messageCount: number,
    readonly messagesUnread: boolean,
    readonly lastMessageAt: Date | null,
  ) {}

  static fromJson(value: unknown): ContentReportDiscussion {
    const reader = StrictReader.of('ContentReportDiscussion', value);
    const rawCount = reader.json.message_count;
    // A missing or null count reads as 0. Any other value goes through the strict integer reader
    // instead of being silently replaced.
    const messageCount =
      rawCount === undefined || rawCount === null ? 0 : reader.integer('message_count');
    // Read as text first so that a thread without messages keeps null; only an actual value is
    // parsed as a time.
    const lastMessageAt = reader.optionalText('last_message_at');
    return new ContentReportDiscussion(
      reader.optionalText('communication_state') ?? 'processing',
      messageCount,
      reader.flag('messages_unread'),
      lastMessageAt === null ? null : readTime(lastMessageAt),
    );
  }

  /**
   * The state is kept as plain text, so one this client does not know still parses and simply
   * gives false here.
   */
  get awaitingUser(): boolean {
    return this.communicationState === 'awaiting_user';
  }

  /**
   * Returns a changed copy and leaves this object as it was, so the caller must store the result.
   */
  withUnread(messagesUnread: boolean): ContentReportDiscussion {
    return new ContentReportDiscussion(
      this.communicationState,
      this.messageCount,
      messagesUnread,
      this.lastMessageAt,
    );
  }
}

/** One message of a report's thread. */
export class ContentReportMessage {
  constructor(
    readonly id: string,
    readonly seq: number,
    readonly role: string,
    readonly text: string,
    readonly communicationState: string,
    readonly createdAt: Date,
  ) {}

  /**
   * Unlike the summary, a message has no fallback values: none of its six fields is read as
   * optional.
   */
  static fromJson(value: unknown): ContentReportMessage {
    const reader = StrictReader.of('ContentReportMessage', value);
    return new ContentReportMessage(
      reader.text('id'),
      reader.integer('seq'),
      reader.text('role'),
      reader.text('text'),
      reader.text('communication_state'),
      reader.time('created_at'),
    );
  }

  get fromAdmin(): boolean {
    return this.role === 'admin';
  }
}

/** Messages of a thread after a sequence number. */
export class ContentReportMessagePage {
  constructor(
    readonly items: readonly ContentReportMessage[],
    readonly hasMore: boolean,
    readonly readThroughSeq: number,
    readonly discussion: ContentReportDiscussion,
  ) {}

  static fromJson(value: unknown): ContentReportMessagePage {
    const reader = StrictReader.of('ContentReportMessagePage', value);
    const items = reader.objects('items', (item) => ContentReportMessage.fromJson(item));
    const hasMore = reader.flag('has_more');
    const nextAfter = reader.json.next_after_seq;
    // The value is checked for its form but not kept on the page; absent and null are both
    // accepted.
    if (nextAfter !== undefined && nextAfter !== null && readInteger(nextAfter) === null) {
      reader.fail('next_after_seq', 'a number or null');
    }
    const readThroughSeq = reader.integer('read_through_seq');
    const discussion = reader.json.discussion;
    // `typeof` also gives "object" for null and for arrays, so both need their own test. Checking
    // here reports the problem under this page's field name.
    if (typeof discussion !== 'object' || discussion === null || Array.isArray(discussion)) {
      reader.fail('discussion', 'an object');
    }
    return new ContentReportMessagePage(
      items,
      hasMore,
      readThroughSeq,
      ContentReportDiscussion.fromJson(discussion),
    );
  }
}

/** The answer to marking reports read. */
export class MarkContentReportsReadResult {
  constructor(readonly unreadCount: number) {}

  static fromJson(value: unknown): MarkContentReportsReadResult {
    const reader = StrictReader.of('MarkContentReportsReadResult', value);
    // Read only for its check: an answer whose count is not an integer is refused, though the
    // number itself is not kept.
    reader.integer('updated_count');
    return new MarkContentReportsReadResult(reader.integer('unread_count'));
  }
}

/** The answer to marking a thread's messages read. */
export class ContentReportMessagesReadResult {
  constructor(
    readonly readThroughSeq: number,
    readonly messagesUnread: boolean,
  ) {}

  static fromJson(value: unknown): ContentReportMessagesReadResult {
    const reader = StrictReader.of('ContentReportMessagesReadResult', value);
    return new ContentReportMessagesReadResult(
      reader.integer('read_through_seq'),
      reader.flag('messages_unread'),
    );
  }
}

/** The random bytes behind a draft id; the platform's secure random source in the app. */
export type RandomBytes = (count: number) => Uint8Array;

/** A reply to a report's thread; its id lets a resend after a failure be recognised. */
export class ContentReportMessageDraft {
  /**
   * Private so that an id comes only from `create`. Since each call draws a new id, a resend has
   * to reuse the same draft object.
   */
  private constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  static create(text: string, randomBytes: RandomBytes): ContentReportMessageDraft {
    return new ContentReportMessageDraft(uuidV4(randomBytes), text);
  }

  /**
   * Counts code points, so an emoji outside the basic plane counts once. Exactly 2000 still
   * passes.
   */
  get valid(): boolean {
    return this.text !== '' && codePointLength(this.text) <= 2000;
  }

  toJson(): { id: string; text: string } {
    return { id: this.id, text: this.text };
  }
}

function uuidV4(randomBytes: RandomBytes): string {
  const bytes = randomBytes(16);
  if (bytes.length !== 16) throw new FormatError('A draft id needs 16 random bytes');
  // Keeps the low four bits and sets the high four to 4, the UUID version: 0xab becomes 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Sets the top two bits to 10, the standard variant: 0xff becomes 0xbf. That group therefore
  // starts with 8, 9, a or b.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Padding keeps two digits per byte, so 7 becomes "07". Without it the text could fall short of
  // 32 digits and the slices below would shift.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
