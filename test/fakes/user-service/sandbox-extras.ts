import type { FakeReport, FakeUserState } from './fake-user-state';

const hour = 3_600_000;

/**
 * Adds to the sandbox account a report with a thread the user has not read (over two days, the
 * reviewer waiting for details) that two other people reported too, and a conversation report.
 * Both are read as reports, so the account page's unread badge does not change.
 */
export function seedSandboxDiscussions(state: FakeUserState, accountId: string): void {
  const now = state.now.getTime();
  const body = {
    work_id: 'story.sea.1',
    reason: 'pronunciation',
    tags: ['wrong_tone', 'polyphone'],
    target_kind: 'work',
    quote: 'The waves whispered softly',
    comment: 'The second word sounds wrong.',
    client_version: '1.0.0',
  };
  const report = addReport(state, accountId, body, new Date(now - 30 * hour));
  report.communicationState = 'processing';
  addMessage(state, report, 'admin', 'Thanks! Which word did you mean?', now - 26 * hour);
  addMessage(state, report, 'user', 'The word “whispered” in the first line.', now - 25 * hour);
  report.communicationState = 'awaiting_user';
  addMessage(state, report, 'admin', 'Could you tell us the playback time?', now - 90 * 60_000);
  report.readThroughSeq = 2;
  // Two other listeners reported the same line for the same reason.
  for (const other of ['usr_sandbox_other_1', 'usr_sandbox_other_2']) {
    addReport(state, other, body, new Date(now - 40 * hour));
  }

  const conversation = addReport(
    state,
    accountId,
    {
      reason: 'incorrect',
      target_kind: 'conversation_message',
      client_version: '1.0.0',
      conversation: {
        device_id: 'dev_sandbox',
        workspace_id: 'ws_sandbox',
        message_id: 'msg_sandbox',
        message_type: 'assistant',
        actor_name: '',
        text: 'The moon is made of cheese.',
        created_at: new Date(now - 50 * hour).toISOString(),
      },
    },
    new Date(now - 48 * hour),
    'conversation',
  );
  conversation.status = 'acknowledged';
  addMessage(state, conversation, 'admin', 'We are looking into this answer.', now - 47 * hour);
  conversation.readThroughSeq = 1;
}

function addReport(
  state: FakeUserState,
  accountId: string,
  body: Record<string, unknown>,
  createdAt: Date,
  contentKind: FakeReport['contentKind'] = 'work',
): FakeReport {
  const report: FakeReport = {
    id: state.nextId('rpt'),
    accountId,
    body,
    contentKind,
    createdAt,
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
  return report;
}

function addMessage(
  state: FakeUserState,
  report: FakeReport,
  role: 'admin' | 'user',
  text: string,
  at: number,
): void {
  const message = state.addReportMessage(report, state.nextId('msg'), role, text);
  message.createdAt = new Date(at);
}

/** A netdisk tree of a few folders of audio, enough to page a folder of 130 files. */
export function seedSandboxNetdisk(state: FakeUserState, accountId: string): void {
  state.netdiskLinks.set(accountId, {
    uid: 'bd_sandbox',
    displayName: 'Sandbox Netdisk',
    expired: false,
  });
  const modifiedAt = Math.floor(state.now.getTime() / 1000) - 86_400;
  let fsId = 7_000_000;
  const add = (path: string, isDir: boolean, size = 0) =>
    state.netdiskFiles.push({ fsId: ++fsId, path, isDir, size, modifiedAt });
  add('/Stories', true);
  add('/Stories/Bedtime', true);
  add('/Stories/Bedtime/moon-song.mp3', false, 3_456_789);
  add('/Stories/Bedtime/sleepy.bear.ogg', false, 1536);
  add('/Stories/sea-tales.wav', false, 150 * 1024 * 1024);
  add('/Music', true);
  for (let i = 1; i <= 130; i++) {
    add(`/Music/track-${String(i).padStart(3, '0')}.mp3`, false, 1_000_000 + i * 1024);
  }
  add('/lullaby.mp3', false, 2_048_000);
}
