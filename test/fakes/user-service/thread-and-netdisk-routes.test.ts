/*
 * Exercises report replies and netdisk playback through the real client against the fake service.
 * Each test gets its own harness and signed-in account, seeds the service's state directly, and
 * then checks what the client makes of the answers. Time moves by the harness clock, so the
 * rate-limit window passes without waiting.
 */
import { ContentReportMessageDraft } from '@/domain/user/content-report-thread';
import { secureRandomBytes } from '@/data/user/secure-random';

import { seedReports } from './report-seeds';
import { seedSandboxNetdisk } from './sandbox-extras';
import { apiFailure, startUserApiHarness, type UserApiHarness } from './user-api-harness';

let h: UserApiHarness;
let accountId: string;

beforeEach(async () => {
  h = await startUserApiHarness({ replyLimit: { max: 2, windowMs: 60_000 } });
  ({ accountId } = await h.signIn());
});
afterEach(() => h.service.close());

it('refuses replies beyond the limit as rate-limited until the window has passed', async () => {
  // A null outcome seeds a pending report with no messages.
  const [reportId] = seedReports(h.service.state, accountId, [{ outcome: null }]);
  const reply = (text: string) =>
    h.client.sendReportMessage(
      reportId!,
      ContentReportMessageDraft.create(text, secureRandomBytes),
    );
  await reply('one');
  await h.clock.advance(20_000);
  await reply('two');
  const refused = await apiFailure(reply('three'));
  // The first reply leaves the 60-second window at 60 s; the third is tried at 20 s, so 40 s
  // remain.
  expect(refused).toMatchObject({ status: 429, code: 'rate_limited', retryAfterMs: 40_000 });
  await h.clock.advance(40_000);
  // Seq 3 shows that the refused attempt did not use up a message number.
  await expect(reply('three')).resolves.toMatchObject({ seq: 3, text: 'three' });
});

it('serves a playback source as audio and names upstream failures by number', async () => {
  seedSandboxNetdisk(h.service.state, accountId);
  const page = await h.client.baiduNetdiskFiles('/Stories/Bedtime', null, 0);
  const song = page.files.find((file) => file.name === 'moon-song.mp3')!;
  const source = await h.client.baiduNetdiskPlayback(song.fsId);
  const audio = await fetch(source.playbackUrl(h.service.url));
  expect(audio.headers.get('content-type')).toBe('audio/wav');
  expect(audio.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(44);
  // Setting this on the state makes the next listing fail; the client must pass the number on
  // unchanged beside the 502.
  h.service.state.netdiskUpstreamErrno = 31045;
  const failure = await apiFailure(h.client.baiduNetdiskFiles('/', null, 0));
  expect(failure).toMatchObject({ status: 502, upstreamErrno: 31045 });
});
