/*
 * Holds one report as read-only values and derives from them its validity, its keys for the report
 * guard and its JSON body. The constructor fills in defaults but checks nothing, and `toJson` does
 * not check either, so `isValid` must be consulted before a report is sent. Whether a conversation
 * is present splits the rules: it decides which identifier the report carries, which reasons it
 * may have and where its guard key comes from.
 */
import { appBuildNumber, appVersion } from '@/domain/platform/app-config';

import {
  contentReportAllowedTags,
  isCartoonTargetKind,
  type ContentReportReason,
  type ContentReportSubReason,
  type ContentReportTargetKind,
} from './content-report-enums';
import {
  type ConversationReport,
  identifierPattern,
  shortCodePattern,
} from './conversation-report';
import { codePointLength, type JsonObject } from './json-values';
import { sha256Hex } from './sha256-hex';

/** The client version every report carries: product word, app version and build number. */
export const contentReportClientVersion = `tovira@${appVersion}+${appBuildNumber}`;

/**
 * Allows 1 to 200 characters: one at each end plus up to 198 between. The optional group lets a
 * single character pass, while "moon." fails because the last character must be a letter or digit.
 */
export const reportWorkIdPattern = /^[a-z0-9](?:[a-z0-9._-]{0,198}[a-z0-9])?$/;
const languagePattern = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
/**
 * Accepts lower-case hex only, and the digest is tested as given, so an upper-case one makes the
 * report invalid.
 */
const sha256Pattern = /^[a-f0-9]{64}$/;

export type ContentReportInputFields = {
  readonly conversation?: ConversationReport | null;
  /** The work's catalogue id; empty for a conversation report. */
  readonly workId?: string;
  readonly reason: ContentReportReason;
  readonly subReason?: ContentReportSubReason | null;
  readonly tags?: readonly string[];
  readonly targetKind: ContentReportTargetKind;
  /** For a subtitle line "cue number@start ms"; for a cartoon item its reference. */
  readonly targetRef?: string | null;
  readonly quote?: string | null;
  readonly comment?: string;
  readonly textLanguage?: string | null;
  readonly clientVersion?: string;
  readonly releaseId?: string | null;
  readonly contentSha256?: string | null;
};

/** A content report as the user submits it. */
export class ContentReportInput {
  readonly conversation: ConversationReport | null;
  readonly workId: string;
  readonly reason: ContentReportReason;
  readonly subReason: ContentReportSubReason | null;
  readonly tags: readonly string[];
  readonly targetKind: ContentReportTargetKind;
  readonly targetRef: string | null;
  readonly quote: string | null;
  readonly comment: string;
  readonly textLanguage: string | null;
  readonly clientVersion: string;
  readonly releaseId: string | null;
  readonly contentSha256: string | null;

  /**
   * Omitted and null optional fields end up the same, so the other members need not handle
   * `undefined`.
   */
  constructor(fields: ContentReportInputFields) {
    this.conversation = fields.conversation ?? null;
    this.workId = fields.workId ?? '';
    this.reason = fields.reason;
    this.subReason = fields.subReason ?? null;
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach this report.
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.targetKind = fields.targetKind;
    this.targetRef = fields.targetRef ?? null;
    this.quote = fields.quote ?? null;
    this.comment = fields.comment ?? '';
    this.textLanguage = fields.textLanguage ?? null;
    this.clientVersion = fields.clientVersion ?? contentReportClientVersion;
    this.releaseId = fields.releaseId ?? null;
    this.contentSha256 = fields.contentSha256 ?? null;
  }

  /**
   * A comment of only white space counts as missing, but just for the reason "other"; elsewhere it
   * may be empty.
   */
  get commentRequired(): boolean {
    return this.reason === 'other' && this.comment.trim() === '';
  }

  get commentTooLong(): boolean {
    return codePointLength(this.comment) > 500;
  }

  get quoteTooLong(): boolean {
    return codePointLength(this.quote ?? '') > 200;
  }

  get isValid(): boolean {
    const cartoon = isCartoonTargetKind(this.targetKind);
    const conversation = this.conversation;
    // A report on a work or cartoon needs a catalogue id and may not use the two reasons kept for
    // conversation messages.
    if (conversation === null) {
      if (!reportWorkIdPattern.test(this.workId)) return false;
      if (this.targetKind === 'conversation_message') return false;
      if (this.reason === 'incorrect' || this.reason === 'irrelevant') return false;
    } else {
      if (this.targetKind !== 'conversation_message' || this.workId !== '') return false;
      if (!conversation.isValid) return false;
      // The conversation object identifies the message, so references to a work's content must
      // stay null, not merely empty.
      if (this.targetRef !== null || this.releaseId !== null || this.contentSha256 !== null) {
        return false;
      }
    }
    if (this.commentRequired || this.commentTooLong || this.quoteTooLong) return false;
    if (this.contentSha256 !== null && !sha256Pattern.test(this.contentSha256)) return false;
    // Works in both directions: an audio report without a sub-reason fails, and so does any other
    // reason that has one.
    if ((this.subReason !== null) !== (this.reason === 'audio')) return false;
    // For audio works the target must match the issue: loudness concerns the whole work, every
    // other sub-reason one subtitle line. Cartoons and conversations are exempt.
    if (conversation === null && !cartoon && this.subReason !== null) {
      const expected = this.subReason === 'loudness' ? 'work' : 'subtitle_cue';
      if (this.targetKind !== expected) return false;
    }
    if (!this.tagsValid) return false;
    if (this.targetRef) {
      if (cartoon ? !isCartoonReference(this.targetRef) : !identifierPattern.test(this.targetRef)) {
        return false;
      }
    }
    if (!shortCodePattern.test(this.clientVersion)) return false;
    if (cartoon && !this.textLanguage) return false;
    // Lower-cased for the test only, so "EN-us" passes while the stored and sent value keeps its
    // case.
    if (this.textLanguage && !languagePattern.test(this.textLanguage.toLowerCase())) return false;
    // Every target kind except the whole work needs a non-empty reference. Conversations are let
    // through because they were required above to have none.
    return conversation !== null || this.targetKind === 'work' || !!this.targetRef;
  }

  /**
   * The set exposes duplicates: two equal tags give size 1 against length 2. Allowed tags depend
   * on the sub-reason, so changing it can invalidate tags chosen before.
   */
  private get tagsValid(): boolean {
    const allowed = contentReportAllowedTags(this.reason, this.subReason);
    return (
      this.tags.length <= 3 &&
      new Set(this.tags).size === this.tags.length &&
      this.tags.every((tag) => allowed.includes(tag))
    );
  }

  /** The key of the guard's per-work and per-message window. */
  get guardKey(): string {
    return this.conversation ? this.conversation.guardKey : this.workId;
  }

  /** The 16-hex digest that identifies the same report sent again. */
  get guardHash(): string {
    // The client version and content digest are left out, so the same report sent again after an
    // app update keeps its hash.
    let text = [
      this.guardKey,
      this.reason,
      this.targetKind,
      this.targetRef ?? '',
      this.quote ?? '',
      this.comment,
    ].join('|');
    if (this.subReason !== null || this.tags.length > 0) {
      // Sorting makes the order of choice irrelevant to the hash. The spread is required because
      // `sort` works in place and would throw on the frozen array.
      text += `|${JSON.stringify([this.subReason, [...this.tags].sort()])}`;
    }
    // The same item reference can occur in several languages or releases of a cartoon, so both
    // take part in the hash. Lower-casing makes "en-US" and "en-us" equal.
    if (isCartoonTargetKind(this.targetKind)) {
      text += `|${JSON.stringify([this.textLanguage?.toLowerCase() ?? null, this.releaseId])}`;
    }
    return sha256Hex(text).slice(0, 16);
  }

  /**
   * Writes either the conversation or the work id, never both, and leaves out empty optional
   * values instead of sending null.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.conversation) json.conversation = this.conversation.toJson();
    else json.work_id = this.workId;
    json.reason = this.reason;
    if (this.reason === 'audio' && this.subReason) json.sub_reason = this.subReason;
    if (this.tags.length > 0) json.tags = [...this.tags].sort();
    json.target_kind = this.targetKind;
    if (this.targetRef) json.target_ref = this.targetRef;
    if (this.quote) json.quote = this.quote;
    if (this.comment) json.comment = this.comment;
    if (this.textLanguage) json.text_language = this.textLanguage;
    json.client_version = this.clientVersion;
    if (this.releaseId) json.release_id = this.releaseId;
    if (this.contentSha256 !== null) json.content_sha256 = this.contentSha256;
    return json;
  }
}

/**
 * Looser than the identifier pattern: inner spaces and non-Latin letters pass, while blank text,
 * control characters and more than 200 code points do not.
 */
function isCartoonReference(reference: string): boolean {
  if (reference.trim() === '' || codePointLength(reference) > 200) return false;
  for (const char of reference) {
    const code = char.codePointAt(0)!;
    if (code < 32 || code === 127) return false;
  }
  return true;
}
