/*
 * Feeds the reminder reducer sequences of events and compares the effects it asks for, then checks
 * the plain helpers that parse a stored build, choose the notes and decide on which locations the
 * reminder may show. The reducer is pure, so run carries the state from one event to the next and
 * no widget or timer is involved.
 */
import {
  initialAppUpdateReminderState as initial,
  reduceAppUpdateReminder,
  type AppUpdateReminderEvent,
  type AppUpdateReminderState,
} from './app-update-reminder';
import { appUpdateNotes, isAppUpdateReminderLocation, parseAnnouncedBuild } from './app-update';

const b = (n: number) => BigInt(n);

/**
 * Returns one effect per event, in order, with the final state. A starting state can be given to
 * skip the events that would lead to it.
 */
function run(events: readonly AppUpdateReminderEvent[], from = initial) {
  let state: AppUpdateReminderState = from;
  const effects: string[] = [];
  for (const event of events) {
    const next = reduceAppUpdateReminder(state, event);
    state = next.state;
    effects.push(next.effect);
  }
  return { state, effects };
}

const schedule = (updateBuild: number | null, enabled = true): AppUpdateReminderEvent => ({
  kind: 'schedule',
  enabled,
  updateBuild: updateBuild === null ? null : b(updateBuild),
});

describe('the update reminder', () => {
  // In the rebuild row the first schedule starts the check and the next two only set the same
  // flag, so checkEnded asks for one step, not two. In the last two rows 119 < 119 is false and
  // 119 < 120 is true.
  it.each<[string, AppUpdateReminderEvent[], string[]]>([
    ['an update starts a check', [schedule(119)], ['startCheck']],
    ['nothing without an update', [schedule(null)], ['none']],
    ['nothing while disabled', [schedule(119, false)], ['none']],
    [
      'a rebuild during a check owes one scheduling step after it',
      [schedule(119), schedule(119), schedule(119), { kind: 'checkEnded' }],
      ['startCheck', 'none', 'none', 'schedule'],
    ],
    [
      'an announced build is not announced again',
      [schedule(119), { kind: 'announced', build: b(119) }, { kind: 'checkEnded' }, schedule(119)],
      ['startCheck', 'none', 'none', 'none'],
    ],
    [
      'a newer build after an announced one starts another check',
      [schedule(119), { kind: 'announced', build: b(119) }, { kind: 'checkEnded' }, schedule(120)],
      ['startCheck', 'none', 'none', 'startCheck'],
    ],
  ])('%s', (_, events, effects) => {
    expect(run(events).effects).toEqual(effects);
  });

  // A stored value read late must not lower the build in memory, or a build already announced
  // would be announced again.
  it('takes a stored build only when it is higher than the one in memory', () => {
    const from = { ...initial, announcedBuild: b(120) };
    expect(run([{ kind: 'storedBuild', build: b(119) }], from).state.announcedBuild).toBe(b(120));
    expect(run([{ kind: 'storedBuild', build: null }], from).state.announcedBuild).toBe(b(120));
    expect(run([{ kind: 'storedBuild', build: b(121) }], from).state.announcedBuild).toBe(b(121));
  });

  it('ends a check without a pending step quietly', () => {
    const { state, effects } = run([schedule(119), { kind: 'checkEnded' }]);
    expect(effects).toEqual(['startCheck', 'none']);
    // Ending a check records no build by itself; without an 'announced' event, 119 may start a
    // check again.
    expect(state).toEqual(initial);
  });
});

describe('stored builds and notes', () => {
  // Digits alone are accepted, with no sign, blank or decimal point. '0' is a valid build and
  // differs from null.
  it.each([
    ['119', b(119)],
    ['0', b(0)],
    [null, null],
    ['', null],
    ['119.0', null],
    [' 119', null],
    ['-1', null],
    ['abc', null],
  ])('stored %p reads as %p', (text, expected) => {
    expect(parseAnnouncedBuild(text)).toBe(expected);
  });

  // French has no notes of its own and gets the English ones.
  it.each([
    ['zh', '中文说明'],
    ['en', 'English notes'],
    ['fr', 'English notes'],
  ])('language %s shows %p', (language, expected) => {
    const latest = { notesZh: '中文说明', notesEn: 'English notes' } as never;
    expect(appUpdateNotes(latest, language)).toBe(expected);
  });

  it('shows no notes that are blank or absent', () => {
    expect(appUpdateNotes({ notesZh: null, notesEn: ' \n ' } as never, 'en')).toBeNull();
    expect(appUpdateNotes({ notesZh: null, notesEn: null } as never, 'zh')).toBeNull();
  });
});

describe('where the reminder may show', () => {
  // The query is ignored, but a path below /listen does not qualify by its prefix: /listen/music
  // may show the reminder, /listen/player may not.
  it.each([
    ['/listen', true],
    ['/listen?type=music', true],
    ['/listen/music', true],
    ['/listen/podcasts', true],
    ['/listen/search', true],
    ['/listen/books', true],
    ['/listen/cartoons', true],
    ['/devices', true],
    ['/listen/player', false],
    ['/listen/album?id=a', false],
    ['/settings', false],
    ['/device-control?deviceId=d', false],
  ])('%s: %p', (location, expected) => {
    expect(isAppUpdateReminderLocation(location)).toBe(expected);
  });
});
