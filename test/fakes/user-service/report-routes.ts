/*
 * Takes and lists an account's content reports and the message thread on each, all kept in the
 * shared state. A new report is validated, checked for a bound device if it concerns a
 * conversation, then held against a sliding rate limit before it is stored. Listing, unread counts
 * and read marks work on the same report objects, so marking a report read shows in the next
 * count. A thread has its own read position, separate from the report's read flag.
 */
import { authorizedRoute } from './account-routes';
import {
  cursors,
  objectBody,
  ok,
  queryFlag,
  queryInt,
  ServiceError,
  workIdPattern,
  type FakeRequest,
  type Route,
} from './fake-http';
import type { FakeReport, FakeReportMessage, FakeUserState } from './fake-user-state';

const me = '/account/v1/me';
const reasons = [
  'pronunciation',
  'text',
  'audio',
  'inappropriate',
  'other',
  'incorrect',
  'irrelevant',
];
const kinds = [
  'work',
  'subtitle_cue',
  'cartoon_frame',
  'cartoon_knowledge',
  'cartoon_quiz',
  'conversation_message',
];
/**
 * Accepts lower-case version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Spreading a string walks code points, so an emoji such as 😀 counts as one where length gives
 * two. The text limits below rely on this.
 */
const codePoints = (text: string) => [...text].length;

/**
 * Collects the names of bad fields instead of stopping at the first, so one error can name
 * several. The returned kind is derived from the body, not sent by the client.
 */
function validateReport(body: Record<string, unknown>): FakeReport['contentKind'] {
  const invalid: string[] = [];
  if (!reasons.includes(body.reason as string)) invalid.push('reason');
  if (!kinds.includes(body.target_kind as string)) invalid.push('target_kind');
  if (typeof body.client_version !== 'string' || !body.client_version)
    invalid.push('client_version');
  if (
    body.comment !== undefined &&
    (typeof body.comment !== 'string' || codePoints(body.comment) > 500)
  ) {
    invalid.push('comment');
  }
  if (
    body.quote !== undefined &&
    (typeof body.quote !== 'string' || codePoints(body.quote) > 200)
  ) {
    invalid.push('quote');
  }
  if (body.tags !== undefined && (!Array.isArray(body.tags) || body.tags.length > 3)) {
    invalid.push('tags');
  }
  const conversation = body.conversation;
  let kind: FakeReport['contentKind'];
  // The mere presence of a conversation picks this branch, so an explicit null lands here too and
  // is then refused. A conversation report must not carry a work id, and the other kinds need one.
  if (conversation !== undefined) {
    kind = 'conversation';
    if (body.work_id !== undefined) invalid.push('work_id');
    if (typeof conversation !== 'object' || conversation === null) invalid.push('conversation');
    else {
      for (const key of ['device_id', 'workspace_id', 'message_id', 'message_type', 'text']) {
        // Nested fields are reported with their path, for example 'conversation.device_id'. An
        // empty string passes.
        if (typeof (conversation as Record<string, unknown>)[key] !== 'string') {
          invalid.push(`conversation.${key}`);
        }
      }
    }
    if (body.target_kind !== 'conversation_message') invalid.push('target_kind');
  } else {
    // 'cartoon_quiz' gives cartoon and 'subtitle_cue' gives work. A missing target kind also falls
    // to work, but it has already been noted as invalid above, so that result is never returned.
    kind = String(body.target_kind).startsWith('cartoon_') ? 'cartoon' : 'work';
    if (typeof body.work_id !== 'string' || !workIdPattern.test(body.work_id)) {
      invalid.push('work_id');
    }
    if (body.target_kind === 'conversation_message') invalid.push('target_kind');
  }
  // The set removes repeats: an unknown target kind sent with a conversation is noted twice, once
  // by the list check and once by the conversation branch.
  if (invalid.length > 0) throw ServiceError.invalid(...new Set(invalid));
  return kind;
}

function messageJson(message: FakeReportMessage): Record<string, unknown> {
  return {
    id: message.id,
    seq: message.seq,
    role: message.role,
    text: message.text,
    communication_state: message.communicationState,
    created_at: message.createdAt.toISOString(),
  };
}

/**
 * Messages are expected in ascending order, as the last one supplies the latest time. With a read
 * position of 3, a message with sequence 4 makes the thread unread.
 */
function discussionJson(report: FakeReport): Record<string, unknown> {
  return {
    communication_state: report.communicationState,
    message_count: report.messages.length,
    messages_unread: report.messages.some((m) => m.seq > report.readThroughSeq),
    last_message_at: report.messages.at(-1)?.createdAt.toISOString() ?? null,
  };
}

export function reportRoutes(state: FakeUserState): Route[] {
  const ownReport = (request: FakeRequest): FakeReport => {
    const report = state.reports.get(request.params[0]!);
    // Another account's report answers exactly like a missing one, so a caller can't learn that
    // the id exists.
    if (!report || report.accountId !== request.accountId) throw ServiceError.notFound();
    return report;
  };
  // Reads the flags once and returns a filter for reports. The list and the unread count both use
  // it, so within one request they cover the same set; cartoon and conversation reports are left
  // out unless asked for.
  const included = (request: FakeRequest) => {
    const cartoons = queryFlag(request.query, 'include_cartoons', false);
    const conversations = queryFlag(request.query, 'include_conversations', false);
    return (report: FakeReport) =>
      report.accountId === request.accountId &&
      (cartoons || report.contentKind !== 'cartoon') &&
      (conversations || report.contentKind !== 'conversation');
  };
  // Counts matching reports of all accounts, including the given one once it is stored.
  // Conversations are separate objects for separate reports, so they are compared as JSON text,
  // where key order matters; two absent ones are equal.
  const groupCount = (report: FakeReport) =>
    [...state.reports.values()].filter(
      (other) =>
        other.body.work_id === report.body.work_id &&
        other.body.reason === report.body.reason &&
        other.body.target_kind === report.body.target_kind &&
        other.body.target_ref === report.body.target_ref &&
        JSON.stringify(other.body.conversation) === JSON.stringify(report.body.conversation),
    ).length;
  const reportJson = (report: FakeReport, lang: string, withMessages: boolean) => {
    const { body } = report;
    const entry = typeof body.work_id === 'string' ? state.catalog.get(body.work_id) : undefined;
    // A conversation has no catalog entry and is never offline. For the other kinds, a missing
    // entry counts as offline, and the summary below is then left out.
    const offline = report.contentKind !== 'conversation' && (!entry || entry.offline);
    const json: Record<string, unknown> = {
      report_id: report.id,
      work_id: body.work_id ?? null,
      offline,
      content_kind: report.contentKind,
      reason: body.reason,
      sub_reason: body.sub_reason ?? null,
      tags: body.tags ?? [],
      target_kind: body.target_kind,
      target_ref: body.target_ref ?? null,
      quote: body.quote ?? null,
      comment: body.comment ?? null,
      status: report.status,
      outcome: report.outcome,
      public_reply: report.publicReply,
      replied_at: report.repliedAt?.toISOString() ?? null,
      created_at: report.createdAt.toISOString(),
      read: report.read,
      group_report_count: groupCount(report),
    };
    if (body.conversation) json.conversation = body.conversation;
    if (report.contentKind === 'cartoon') json.narration_language = body.text_language ?? null;
    if (!offline && entry) json[entry.kind] = entry.summary(lang);
    if (withMessages) json.discussion = discussionJson(report);
    return json;
  };
  const unreadCount = (request: FakeRequest) =>
    [...state.reports.values()].filter(included(request)).filter((report) => !report.read).length;

  return [
    authorizedRoute('POST', `${me}/content-reports`, (request) => {
      const body = objectBody(request);
      const contentKind = validateReport(body);
      if (contentKind === 'conversation') {
        // A message can be reported only from a device that is bound to the account.
        const deviceId = (body.conversation as Record<string, unknown>).device_id;
        const device = state.devices.get(request.accountId)?.get(deviceId as string);
        if (!device || device.deletedAt !== null) throw ServiceError.notFound();
      }
      const now = state.now.getTime();
      // Oldest first, because the first report is the next to leave the window. The device check
      // has run by now, so an unbound device gets not found even when the limit is reached.
      const recent = [...state.reports.values()]
        .filter((r) => r.accountId === request.accountId)
        .filter((r) => r.createdAt.getTime() > now - state.reportLimit.windowMs)
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      if (recent.length >= state.reportLimit.max) {
        // The wait lasts until the oldest counted report leaves the window, rounded up to whole
        // seconds. With a 60-second window and an oldest report 49.5 seconds old, 10.5 seconds
        // remain and the header says 11.
        const endsAt = recent[0]!.createdAt.getTime() + state.reportLimit.windowMs;
        const retryAfter = String(Math.max(1, Math.ceil((endsAt - now) / 1000)));
        throw new ServiceError(429, 'rate_limited', { headers: { 'retry-after': retryAfter } });
      }
      // A new report starts as read, so sending one doesn't raise the sender's unread count.
      const report: FakeReport = {
        id: state.nextId('rpt'),
        accountId: request.accountId,
        body,
        contentKind,
        createdAt: state.now,
        status: 'pending',
        outcome: null,
        publicReply: null,
        repliedAt: null,
        read: true,
        communicationState: 'processing',
        messages: [],
        readThroughSeq: 0,
      };
      state.reports.set(report.id, report);
      return ok({
        id: report.id,
        content_kind: contentKind,
        work_id: body.work_id ?? null,
        status: report.status,
        created_at: report.createdAt.toISOString(),
      });
    }),
    authorizedRoute('GET', `${me}/content-reports`, (request) => {
      const { query } = request;
      const limit = queryInt(query, 'limit', 20, 1, 50);
      const lang = query.get('lang') ?? 'zh-CN';
      const withMessages = queryFlag(query, 'include_messages', false);
      const cursorText = query.get('cursor');
      let offset = 0;
      if (cursorText !== null) {
        const cursor = cursors.decode(cursorText) as { o?: unknown } | null;
        if (typeof cursor?.o !== 'number') throw ServiceError.invalid('cursor');
        offset = cursor.o;
      }
      // Newest first, with equal times settled by id, so an offset cursor points at the same place
      // while the set is unchanged. The unread count below covers all included reports, not just
      // this page.
      const mine = [...state.reports.values()]
        .filter(included(request))
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id.localeCompare(a.id));
      const more = mine.length > offset + limit;
      return ok({
        release_id: 'rel_2026_12',
        items: mine.slice(offset, offset + limit).map((r) => reportJson(r, lang, withMessages)),
        next_cursor: more ? cursors.encode({ o: offset + limit }) : null,
        has_more: more,
        unread_count: unreadCount(request),
      });
    }),
    authorizedRoute('POST', `${me}/content-reports/read`, (request) => {
      const ids = objectBody(request).report_ids;
      // An empty list passes and updates nothing.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw ServiceError.invalid('report_ids');
      }
      let updated = 0;
      for (const id of ids) {
        const report = state.reports.get(id as string);
        // Unknown ids, ids of other accounts and reports already read are skipped without an
        // error. The flag is set within the loop, so an id sent twice counts once.
        if (report && report.accountId === request.accountId && !report.read) {
          report.read = true;
          updated++;
        }
      }
      return ok({ updated_count: updated, unread_count: unreadCount(request) });
    }),
    authorizedRoute('GET', `${me}/content-reports/([^/]+)/messages`, (request) => {
      const report = ownReport(request);
      const after = queryInt(request.query, 'after_seq', 0, 0, Number.MAX_SAFE_INTEGER);
      const limit = queryInt(request.query, 'limit', 50, 1, 100);
      // The given sequence itself is excluded. For messages 1 to 5, after 2 with a limit of 2, the
      // page holds 3 and 4, more remain, and the next position is 4. An empty page hands the given
      // position back, so polling can go on from there.
      const pending = report.messages.filter((message) => message.seq > after);
      const items = pending.slice(0, limit);
      return ok({
        items: items.map(messageJson),
        has_more: pending.length > limit,
        next_after_seq: items.at(-1)?.seq ?? after,
        read_through_seq: report.readThroughSeq,
        discussion: discussionJson(report),
      });
    }),
    authorizedRoute('POST', `${me}/content-reports/([^/]+)/messages`, (request) => {
      const report = ownReport(request);
      const { id, text } = objectBody(request);
      if (typeof id !== 'string' || !uuidPattern.test(id)) throw ServiceError.invalid('id');
      // Trimming serves the blank check only; the text is stored with its outer spaces.
      if (typeof text !== 'string' || text.trim() === '' || codePoints(text) > 2000) {
        throw ServiceError.invalid('text');
      }
      // A resend of the same draft after a lost answer gives the stored message back.
      const existing = report.messages.find((message) => message.id === id);
      // The match is by id within this report, so different text in a resend is ignored and the
      // communication state stays as it is.
      if (existing) return ok(messageJson(existing));
      report.communicationState = 'processing';
      return ok(messageJson(state.addReportMessage(report, id, 'user', text)));
    }),
    authorizedRoute('POST', `${me}/content-reports/([^/]+)/messages/read`, (request) => {
      const report = ownReport(request);
      const through = objectBody(request).through_seq;
      if (typeof through !== 'number' || !Number.isInteger(through) || through < 0) {
        throw ServiceError.invalid('through_seq');
      }
      const last = report.messages.at(-1)?.seq ?? 0;
      // The position never moves back and never passes the last message. At position 2 with a last
      // sequence of 4, a request for 9 gives 4 and a request for 1 leaves 2. Capping matters
      // because a later message numbered 5 would otherwise count as read on arrival.
      report.readThroughSeq = Math.max(report.readThroughSeq, Math.min(through, last));
      const unread = report.messages.some((message) => message.seq > report.readThroughSeq);
      return ok({ read_through_seq: report.readThroughSeq, messages_unread: unread });
    }),
  ];
}
