import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import type { CrashChildPlan, KillPoint } from '@test/support/sync-crash-child';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

/**
 * The app's process is killed at chosen points (a SQL call by number, a sync request before or
 * after it is answered) while it records changes and syncs them; a new process then syncs. No
 * change that committed may be lost, the file stays whole, and a second sync changes nothing.
 */

const root = join(__dirname, '..', '..', '..');
const child = join(root, 'test', 'support', 'sync-crash-child.ts');
const password = 'correct horse';
const directory = temporaryDirectoryPerTest('tovira-sync-crash-');
let service: FakeUserService;
let accounts = 0;

beforeAll(async () => {
  service = await startFakeUserService();
});

const onExit: (() => void)[] = [];
afterAll(async () => {
  for (const clean of onExit.splice(0)) clean();
  await service.close();
});

type Records = CrashChildPlan['records'];
const records: Records = [
  ...['d-1', 'd-2', 'd-3'].map((id) => ({ kind: 'device' as const, id, value: `Room ${id}` })),
  ...Array.from({ length: 24 }, (_, i) => ({
    kind: 'history' as const,
    id: `w-${i}`,
    value: String(1000 + i),
  })),
  // Changes of entries recorded before, each a newer version.
  ...[0, 5, 11, 23].map((i) => ({
    kind: 'history' as const,
    id: `w-${i}`,
    value: String(9000 + i),
  })),
  { kind: 'device', id: 'd-2', value: 'Renamed' },
];

type Tables = {
  status: string;
  devices: { device_id: string; display_name: string }[];
  history: { work_id: string; position_ms: number }[];
  outbox: unknown[];
};

/** One start of the phone's process, with what it printed. */
function start(plan: Omit<CrashChildPlan, 'url' | 'password'>) {
  const process = spawn(
    global.process.execPath,
    ['--import', 'tsx', child, JSON.stringify({ ...plan, url: service.url, password })],
    { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  createInterface({ input: process.stdout }).on('line', (line) => {
    lines.push(line);
    const index = waiting.findIndex((w) => line.startsWith(w.prefix));
    if (index >= 0) waiting.splice(index, 1)[0]!.resolve(line);
  });
  let errors = '';
  process.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exit = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    process.on('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    lines,
    exit,
    errors: () => errors,
    next: (prefix: string) =>
      new Promise<string>((resolve, reject) => {
        waiting.push({ prefix, resolve });
        void exit.then(({ code, signal }) =>
          reject(new Error(`exited (${code ?? signal}) before "${prefix}": ${errors}`)),
        );
      }),
    send: (line: string) => process.stdin.write(`${line}\n`),
  };
}

/** A new account on the service: its phone number and id. */
function newAccount() {
  const phone = `+86139${String(++accounts).padStart(8, '0')}`;
  return { phone, id: service.state.createAccount({ phone, password }).id };
}

/** What the service holds for the account `id`, and it as a comparable text. */
function serverState(id: string) {
  const history = [...(service.state.history.get(id)?.values() ?? [])];
  const devices = [...(service.state.devices.get(id)?.values() ?? [])];
  return { history, devices, text: JSON.stringify({ history, devices }) };
}

/** The last value recorded of each change that a killed process said had committed. */
function committed(lines: readonly string[]): Map<string, string> {
  const last = new Map<string, string>();
  for (const line of lines) {
    const [word, kind, id, ...value] = line.split(' ');
    if (word === 'recorded') last.set(`${kind} ${id}`, value.join(' '));
  }
  return last;
}

async function syncAfterKill(killAt: KillPoint) {
  const { phone, id } = newAccount();
  // A phone of its own: a file owned by another account would be cleared by the first sync.
  const dir = join(directory(), phone);
  const killed = start({ directory: dir, phone, records, killAt });
  const ended = await killed.exit;
  expect({ ...ended, errors: killed.errors() }).toEqual({
    code: null,
    signal: 'SIGKILL',
    errors: '',
  });

  const again = start({ directory: dir, phone, records: [], killAt: null });
  const first = JSON.parse((await again.next('synced ')).slice(7)) as Tables;
  const server = serverState(id);
  const second = again.next('synced ');
  again.send('again');
  const repeat = JSON.parse((await second).slice(7)) as Tables;
  expect(await again.exit).toEqual({ code: 0, signal: null });

  expect(first.status).toBe('idle');
  expect(first.outbox).toEqual([]);
  for (const [key, value] of committed(killed.lines)) {
    const [kind, id] = key.split(' ');
    if (kind === 'device') {
      expect(server.devices.find((d) => d.deviceId === id)?.displayName).toBe(value);
      expect(first.devices.find((d) => d.device_id === id)?.display_name).toBe(value);
    } else {
      expect(server.history.find((h) => h.workId === id)?.positionMs).toBe(Number(value));
      expect(first.history.find((h) => h.work_id === id)?.position_ms).toBe(Number(value));
    }
  }
  // A second sync changes nothing, here or on the service.
  expect(repeat).toEqual(first);
  expect(serverState(id).text).toBe(server.text);
  const file = new Database(join(dir, 'tovira.sqlite'), { readonly: true });
  expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
  file.close();
  return committed(killed.lines).size;
}

/** The SQL calls that a process makes to record `records` and sync them, uninterrupted. */
async function callsOfOneRun(): Promise<number> {
  const { phone } = newAccount();
  const scratch = mkdtempSync(join(tmpdir(), 'tovira-sync-crash-'));
  onExit.push(() => rmSync(scratch, { recursive: true, force: true }));
  const run = start({ directory: scratch, phone, records, killAt: null });
  const calls = Number((await run.next('calls ')).slice(6));
  run.send('again');
  expect(await run.exit).toEqual({ code: 0, signal: null });
  return calls;
}

describe('a process killed while it records and syncs', () => {
  /** The SQL calls of a process that records the changes and syncs them, uninterrupted. */
  let calls = 0;
  beforeAll(async () => {
    calls = await callsOfOneRun();
  });

  // From the schema's creation through the recording to the last writes of the sync.
  const sqlPoints: [string, () => number][] = [
    ['while the schema is created', () => 2],
    ['while the first device is recorded', () => 7],
    ['while the history is recorded', () => 60],
    // The recording takes about two thirds of the calls; the rest are the sync's.
    ...[0.6, 0.7, 0.8, 0.9, 0.97].map((share): [string, () => number] => [
      `at ${Math.round(share * 100)} % of an uninterrupted run's calls`,
      () => Math.floor(calls * share),
    ]),
  ];
  it.each(sqlPoints)('loses nothing when killed at a SQL call %s', async (_case, at) => {
    await syncAfterKill({ sql: at() });
  });

  it.each<[string, KillPoint]>([
    ['before the first history upload is sent', { step: 'writeHistory', when: 'before' }],
    ['after the device upload is answered', { step: 'writeDevices', when: 'after' }],
    ['after the history upload is answered', { step: 'writeHistory', when: 'after' }],
    ['after the device page is pulled', { step: 'devices', when: 'after' }],
    ['after the history page is pulled', { step: 'history', when: 'after' }],
  ])('loses nothing when killed %s', async (_case, killAt) => {
    // Every change committed before the sync began.
    expect(await syncAfterKill(killAt)).toBe(3 + 24);
  });
});
