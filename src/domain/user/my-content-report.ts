/*
 * Reads what the service answers about the user's reports, with two levels of strictness. A
 * receipt is either complete or null, and the caller decides what a refusal means. Own reports and
 * their pages go through a StrictReader, which throws on a missing required field or a mistyped
 * text. A page reads its items one by one with the report reader, so a single bad report fails the
 * whole page.
 */
import { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { WorkSummary } from '@/domain/listening/work-summary';

import { contentReportTagsFromJson } from './content-report-enums';
import { ContentReportDiscussion } from './content-report-thread';
import { ConversationReport } from './conversation-report';
import { isJsonObject, readInteger, readTime, StrictReader } from './json-values';

/** The answer to a submitted report; only a well-formed receipt counts as accepted. */
export class ContentReportReceipt {
  private constructor(readonly id: string) {}

  static tryFromJson(value: unknown): ContentReportReceipt | null {
    if (!isJsonObject(value)) return null;
    const { id, work_id: workId, status } = value;
    // Null and a missing kind both count as 'work', which then requires a work id below.
    const kind = value.content_kind ?? 'work';
    if (typeof id !== 'string' || !id) return null;
    if (kind !== 'work' && kind !== 'cartoon' && kind !== 'conversation') return null;
    // Only a conversation may lack a work id, and only as null or missing; an empty text is
    // refused for every kind.
    const workIdValid =
      (typeof workId === 'string' && workId !== '') ||
      (kind === 'conversation' && (workId === undefined || workId === null));
    if (!workIdValid) return null;
    // `includes` compares strictly, so the cast is harmless at run time: a number or an object
    // equals none of the texts.
    if (!['pending', 'acknowledged', 'resolved', 'ignored'].includes(status as string)) return null;
    if (!readTime(value.created_at)) return null;
    return new ContentReportReceipt(id);
  }
}

/** One of the user's own reports. */
export class MyContentReport {
  constructor(
    readonly reportId: string,
    readonly workId: string | null,
    readonly conversation: ConversationReport | null,
    readonly offline: boolean,
    readonly contentKind: string,
    readonly narrationLanguage: string | null,
    readonly cartoon: CartoonSummary | null,
    readonly work: WorkSummary | null,
    readonly reason: string,
    readonly subReason: string | null,
    readonly tags: readonly string[],
    readonly targetKind: string,
    readonly targetRef: string | null,
    readonly quote: string | null,
    readonly comment: string | null,
    readonly status: string,
    readonly outcome: string | null,
    readonly publicReply: string | null,
    readonly repliedAt: Date | null,
    readonly createdAt: Date,
    readonly read: boolean,
    readonly groupReportCount: number,
    readonly discussion: ContentReportDiscussion | null,
  ) {}

  static fromJson(value: unknown): MyContentReport {
    const reader = StrictReader.of('MyContentReport', value);
    const { json } = reader;
    const offline = json.offline === true;
    const reportId = reader.text('report_id');
    const workId = reader.optionalText('work_id');
    const contentKind = reader.optionalText('content_kind') ?? 'work';
    const narrationLanguage = reader.optionalText('narration_language');
    // An offline report never reaches the summary readers, so leftover or partial summaries cannot
    // fail it. Otherwise a value that is no object gives null, while an object goes to its reader,
    // whose error ends the call.
    const cartoon =
      !offline && isJsonObject(json.cartoon) ? CartoonSummary.fromJson(json.cartoon) : null;
    const work = !offline && isJsonObject(json.work) ? WorkSummary.fromJson(json.work) : null;
    // Not all fields are strict: an unreadable conversation or reply time becomes null, whereas a
    // bad creation time throws. The group count is cut to a whole number, 2.9 to 2, and defaults
    // to 1.
    return new MyContentReport(
      reportId,
      workId,
      ConversationReport.tryFromJson(json.conversation),
      offline,
      contentKind,
      narrationLanguage,
      cartoon,
      work,
      reader.optionalText('reason') ?? '',
      reader.optionalText('sub_reason'),
      contentReportTagsFromJson(json.tags),
      reader.optionalText('target_kind') ?? '',
      reader.optionalText('target_ref'),
      reader.optionalText('quote'),
      reader.optionalText('comment'),
      reader.optionalText('status') ?? '',
      reader.optionalText('outcome'),
      reader.optionalText('public_reply'),
      readTime(json.replied_at),
      reader.time('created_at'),
      json.read === true,
      readInteger(json.group_report_count) ?? 1,
      isJsonObject(json.discussion) ? ContentReportDiscussion.fromJson(json.discussion) : null,
    );
  }

  /**
   * An empty outcome counts as none, just like null.
   */
  get hasOutcome(): boolean {
    return !!this.outcome;
  }

  get isConversation(): boolean {
    return this.contentKind === 'conversation';
  }

  withRead(read: boolean): MyContentReport {
    // Builds a copy without repeating the long argument list. The prototype keeps the getters
    // working, and the new flag comes last so that it overrides the copied one. Nested objects are
    // shared with the original.
    return Object.assign(Object.create(MyContentReport.prototype) as MyContentReport, this, {
      read,
    });
  }
}

/** One page of the user's own reports. */
export class MyContentReportPage {
  constructor(
    readonly items: readonly MyContentReport[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    readonly unreadCount: number,
  ) {}

  static fromJson(value: unknown): MyContentReportPage {
    const reader = StrictReader.of('MyContentReportPage', value);
    // The value is discarded; the call is there for its check, so a release id that is neither
    // text, null nor missing fails the page.
    reader.optionalText('release_id');
    const items = reader.objects('items', (item) => MyContentReport.fromJson(item));
    return new MyContentReportPage(
      items,
      reader.optionalText('next_cursor'),
      reader.flag('has_more'),
      readInteger(reader.json.unread_count) ?? 0,
    );
  }
}
