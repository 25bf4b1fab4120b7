/*
 * Carries one reported conversation message from stored or received JSON to the report that is
 * sent. Reading checks only the types, so an instance may still break the limits on length and
 * characters; `isValid` tests those and has to be asked separately. The JSON form leaves out the
 * device base URL, which counts only towards the guard key.
 */
import { codePointLength, isJsonObject, readTime, timeText } from './json-values';
import { sha256Hex } from './sha256-hex';

/** Ids and plain target references: 1 to 200 printable ASCII characters. */
export const identifierPattern = /^[\x20-\x7e]{1,200}$/;
/** Client versions and message types: 1 to 64 printable ASCII characters. */
export const shortCodePattern = /^[\x20-\x7e]{1,64}$/;

/** The reported message of a device conversation. */
export class ConversationReport {
  constructor(
    readonly deviceId: string,
    readonly workspaceId: string,
    readonly messageId: string,
    readonly messageType: string,
    readonly actorName: string,
    readonly text: string,
    readonly createdAt: Date,
    /** Only enters the guard key; it is never sent. */
    readonly deviceBaseUrl: string | null = null,
  ) {}

  static tryFromJson(value: unknown): ConversationReport | null {
    if (!isJsonObject(value)) return null;
    const createdAt = readTime(value.created_at);
    const { device_id, workspace_id, message_id, message_type, text } = value;
    // A time is the only parsed value here; an unreadable one discards the whole message, whereas
    // a missing actor name or base URL merely falls back to '' or null.
    if (!createdAt) return null;
    if (
      typeof device_id !== 'string' ||
      typeof workspace_id !== 'string' ||
      typeof message_id !== 'string' ||
      typeof message_type !== 'string' ||
      typeof text !== 'string'
    ) {
      return null;
    }
    return new ConversationReport(
      device_id,
      workspace_id,
      message_id,
      message_type,
      typeof value.actor_name === 'string' ? value.actor_name : '',
      text,
      createdAt,
      typeof value.device_base_url === 'string' ? value.device_base_url : null,
    );
  }

  get isValid(): boolean {
    // The pattern admits the space character, so an id of blanks alone would pass without the trim
    // test.
    const isId = (id: string) => identifierPattern.test(id) && id.trim() !== '';
    return (
      isId(this.deviceId) &&
      isId(this.workspaceId) &&
      isId(this.messageId) &&
      shortCodePattern.test(this.messageType) &&
      this.messageType.trim() !== '' &&
      codePointLength(this.actorName) <= 200 &&
      codePointLength(this.text) <= 8000 &&
      !this.text.includes('\u0000') &&
      !this.actorName.includes('\u0000')
    );
  }

  /** The key that ties repeated reports of one message together, also across devices' URLs. */
  get guardKey(): string {
    // Hashing a JSON array keeps the borders between the parts: the ids "a", "bc" and "ab", "c"
    // give different keys, which plain joining would not. A missing base URL enters as null, so
    // the order and number of parts must stay fixed for keys to remain comparable.
    const identity = [this.deviceBaseUrl, this.deviceId, this.workspaceId, this.messageId];
    return `conversation:${sha256Hex(JSON.stringify(identity))}`;
  }

  toJson(): Record<string, string> {
    return {
      device_id: this.deviceId,
      workspace_id: this.workspaceId,
      message_id: this.messageId,
      message_type: this.messageType,
      actor_name: this.actorName,
      text: this.text,
      created_at: timeText(this.createdAt),
    };
  }
}
