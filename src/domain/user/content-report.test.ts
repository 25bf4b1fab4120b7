/*
 * Pins the rules for building a content report and for reading the service's answers about it.
 * Three valid field sets, for a work, a conversation message and a cartoon frame, are spread into
 * variants that the validity tests accept or refuse. The JSON tests then fix what such inputs
 * write and how the guard key and draft ids come about. The last group feeds plain objects to the
 * receipt, own-report and page readers, some of which give null and others throw.
 */
import { FormatError } from '@/core/errors';

import { ContentReportInput, type ContentReportInputFields } from './content-report-input';
import { ContentReportMessageDraft } from './content-report-thread';
import { ConversationReport } from './conversation-report';
import { ContentReportReceipt, MyContentReport, MyContentReportPage } from './my-content-report';
import { sha256Hex } from './sha256-hex';

const work: ContentReportInputFields = {
  workId: 'story.moon.1',
  reason: 'text',
  targetKind: 'work',
};
const conversation = new ConversationReport(
  'dev-1',
  'ws-1',
  'msg-1',
  'assistant',
  'Bot',
  'Hello',
  new Date('2026-01-05T10:00:00Z'),
  'https://d.test/',
);
/**
 * Names its subject by the conversation object alone; the last rows of the table show that adding
 * a work id or a release id makes it invalid.
 */
const chat: ContentReportInputFields = {
  conversation,
  reason: 'inappropriate',
  targetKind: 'conversation_message',
};
const cartoon: ContentReportInputFields = {
  workId: 'cartoon.volcano',
  reason: 'text',
  targetKind: 'cartoon_frame',
  targetRef: 'frame-12',
  textLanguage: 'zh-CN',
};
const valid = (fields: ContentReportInputFields) => new ContentReportInput(fields).isValid;

describe('ContentReportInput.isValid', () => {
  // Rows start from a valid field set, so the changed fields decide the result. Text limits count
  // code points: 500 emoji are 1000 UTF-16 units, and a check on `length` would wrongly refuse
  // them. A sub-reason also depends on the target: loudness passes for the whole work but not for
  // a subtitle cue, while timbre passes for a cue.
  it.each<[string, ContentReportInputFields, boolean]>([
    ['a plain work report', work, true],
    [
      'loudness on a subtitle cue',
      {
        ...work,
        reason: 'audio',
        subReason: 'loudness',
        targetKind: 'subtitle_cue',
        targetRef: '1@0',
      },
      false,
    ],
    ['loudness on the work', { ...work, reason: 'audio', subReason: 'loudness' }, true],
    [
      'timbre on a subtitle cue',
      {
        ...work,
        reason: 'audio',
        subReason: 'timbre',
        targetKind: 'subtitle_cue',
        targetRef: '3@1500',
      },
      true,
    ],
    ['audio without a sub-reason', { ...work, reason: 'audio' }, false],
    ['a sub-reason on another reason', { ...work, subReason: 'flat' }, false],
    ['a tag named twice', { ...work, tags: ['typo', 'typo'] }, false],
    [
      'four allowed tags',
      { ...work, tags: ['typo', 'wrong_word', 'missing_line', 'extra_line'] },
      false,
    ],
    ['a pronunciation tag on a text report', { ...work, tags: ['polyphone'] }, false],
    ['500 emoji of comment', { ...work, comment: '😀'.repeat(500) }, true],
    ['501 emoji of comment', { ...work, comment: '😀'.repeat(501) }, false],
    ['a quote of 201 code points', { ...work, quote: 'q'.repeat(201) }, false],
    ['reason other with a blank comment', { ...work, reason: 'other', comment: '   ' }, false],
    ['reason other with a comment', { ...work, reason: 'other', comment: 'why' }, true],
    ['a subtitle cue without reference', { ...work, targetKind: 'subtitle_cue' }, false],
    ['an invalid work id', { ...work, workId: 'Story.Moon' }, false],
    ['reason incorrect on a work', { ...work, reason: 'incorrect' }, false],
    ['reason irrelevant on a conversation', { ...chat, reason: 'irrelevant' }, true],
    ['a cartoon frame', cartoon, true],
    ['a cartoon frame without language', { ...cartoon, textLanguage: null }, false],
    ['a capitalised language tag', { ...cartoon, textLanguage: 'ZH-Hans' }, true],
    ['a seven-letter language', { ...cartoon, textLanguage: 'chinese' }, false],
    ['a cartoon reference with a control character', { ...cartoon, targetRef: 'a\u0007' }, false],
    ['a mistyped content hash', { ...cartoon, contentSha256: 'ABC' }, false],
    ['a conversation', chat, true],
    ['a conversation with a release id', { ...chat, releaseId: 'r1' }, false],
    ['a conversation with a work id', { ...chat, workId: 'story.moon.1' }, false],
  ])('%s', (_case, fields, expected) => {
    expect(valid(fields)).toBe(expected);
  });

  // Plain objects inherit these names, so a table lookup by sub-reason without an own-key check
  // would find a function or a prototype instead of undefined.
  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])(
    'refuses the sub-reason %s without throwing',
    (subReason) => {
      const fields = {
        ...work,
        reason: 'audio',
        subReason,
        targetKind: 'subtitle_cue',
        targetRef: '1@0',
        tags: ['robotic'],
      } as const;
      // The cast goes through unknown because `subReason` is an arbitrary string here, which the
      // field type does not admit.
      expect(valid(fields as unknown as ContentReportInputFields)).toBe(false);
    },
  );

  it.each([
    ['a NUL in the text', { text: 'a\u0000b' }],
    ['8001 code points of text', { text: '字'.repeat(8001) }],
    ['a blank message id', { messageId: '  ' }],
  ])('refuses a conversation with %s', (_case, change) => {
    // Copies the fixture's own fields, then the change, onto an object with the class prototype.
    // The `isValid` getter therefore still works, and just one field differs: 8001 characters, for
    // example, is one past the text limit of 8000.
    const bad = Object.assign(Object.create(ConversationReport.prototype), conversation, change);
    expect(valid({ ...chat, conversation: bad })).toBe(false);
  });
});

describe('report JSON', () => {
  it('sorts the tags and writes no sub-reason for a text report', () => {
    // The tags go in as typo, missing_line and must come out in alphabetical order, whatever order
    // the user picked.
    const json = new ContentReportInput({ ...work, tags: ['typo', 'missing_line'] }).toJson();
    expect(json).toEqual({
      work_id: 'story.moon.1',
      reason: 'text',
      tags: ['missing_line', 'typo'],
      target_kind: 'work',
      client_version: 'tovira@1.0.46+118',
    });
  });

  it('writes the conversation without its device base URL and without a work id', () => {
    const json = new ContentReportInput(chat).toJson();
    expect(json).not.toHaveProperty('work_id');
    // An extra key with a value would fail this comparison, which is how it proves that the device
    // base URL stays out. The time gains its milliseconds on the way.
    expect(json.conversation).toEqual({
      device_id: 'dev-1',
      workspace_id: 'ws-1',
      message_id: 'msg-1',
      message_type: 'assistant',
      actor_name: 'Bot',
      text: 'Hello',
      created_at: '2026-01-05T10:00:00.000Z',
    });
  });

  it('keys a conversation by the digest of its base URL and ids', () => {
    // Spells out the exact JSON text that is hashed, so reordering the ids or changing their
    // encoding fails here instead of silently giving the same message a new key.
    expect(conversation.guardKey).toBe(
      `conversation:${sha256Hex('["https://d.test/","dev-1","ws-1","msg-1"]')}`,
    );
    expect(new ContentReportInput(chat).guardKey).toBe(conversation.guardKey);
  });

  it('makes draft ids of UUID version 4 from the random bytes', () => {
    // With every random byte 0xff, the only digits that differ from f are the ones UUID version 4
    // fixes: byte 6 becomes 4f for the version and byte 8 becomes bf for the variant.
    const draft = ContentReportMessageDraft.create('hi', () => new Uint8Array(16).fill(0xff));
    expect(draft.id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(draft.valid).toBe(true);
    expect(ContentReportMessageDraft.create('', () => new Uint8Array(16)).valid).toBe(false);
  });
});

describe('report answers', () => {
  const receipt = {
    id: 'rpt_1',
    work_id: 'story.moon.1',
    status: 'pending',
    created_at: '2026-01-05T10:00:00Z',
  };

  // A missing content kind counts as a work, which must carry a work id; only a conversation may
  // have null there. Unknown statuses, unknown kinds and unreadable times give no receipt.
  it.each([
    [receipt, true],
    [{ ...receipt, content_kind: 'conversation', work_id: null }, true],
    [{ ...receipt, work_id: null }, false],
    [{ ...receipt, status: 'done' }, false],
    [{ ...receipt, content_kind: 'album' }, false],
    [{ ...receipt, created_at: 'now' }, false],
  ])('validates the receipt %j', (json, accepted) => {
    expect(ContentReportReceipt.tryFromJson(json) !== null).toBe(accepted);
  });

  const report = { report_id: 'rpt_1', created_at: '2026-01-05T10:00:00Z' };

  it('reads an own report with its defaults and drops the summaries of an offline work', () => {
    // The summary `{ id: 'x' }` is malformed and would throw for an online work, so this also
    // shows that offline skips reading it. The tag 2 is dropped because it is no text, and a
    // missing group count becomes 1.
    const read = MyContentReport.fromJson({
      ...report,
      offline: true,
      work: { id: 'x' },
      tags: ['a', 2],
    });
    expect(read.work).toBeNull();
    expect([read.contentKind, read.reason, read.groupReportCount, read.tags]).toEqual([
      'work',
      '',
      1,
      ['a'],
    ]);
    expect(read.withRead(true).read).toBe(true);
    // Guards the copy's prototype: an object spread would carry the fields but lose the getters
    // and `withRead` itself.
    expect(read.withRead(true)).toBeInstanceOf(MyContentReport);
  });

  it.each([
    ['a mistyped optional text', { ...report, comment: 5 }],
    ['no creation time', { report_id: 'rpt_1' }],
    ['a malformed work summary', { ...report, work: { id: 'x' } }],
  ])('fails an own report with %s', (_case, json) => {
    // The bad report is the page's only item, and its failure must reach the caller instead of
    // yielding an empty page. No error class is named, unlike in the next test.
    expect(() => MyContentReportPage.fromJson({ items: [json] })).toThrow();
  });

  it('fails a page without items', () => {
    expect(() => MyContentReportPage.fromJson({ has_more: true })).toThrow(FormatError);
  });
});
