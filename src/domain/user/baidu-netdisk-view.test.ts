/*
 * Pins the text and path helpers of the netdisk page, its stored recent list and the reducer that
 * holds its listing. The helpers are pure, so most cases are tables of input and expected output,
 * with generated input where the range is too wide to list. The reducer cases feed each returned
 * state into the next action and use its request number as the generation that an answer must
 * carry. No service is called: pages and files are built directly through their constructors.
 */
import { fc } from '@test/support/property-testing';
import { hostileRuns } from '@test/support/hostile-json';

import { BaiduNetdiskFile, BaiduNetdiskFilePage } from './baidu-netdisk';
import {
  baiduBrowserReducer,
  baiduLoadStart,
  initialBaiduBrowserState,
} from './baidu-netdisk-browser';
import {
  baiduAudioDescription,
  baiduFileSize,
  baiduFolderAncestors,
  baiduPathMenuDepth,
  baiduParentFolder,
  baiduParentFolderName,
  baiduUpstreamSuffix,
  decodeBaiduRecent,
  encodeBaiduRecent,
  restoredBaiduFolder,
  withRecentFile,
} from './baidu-netdisk-view';

/**
 * The name is whatever follows the last slash, and the default size reads as "2.0 KB". The null
 * time survives storage unchanged, which the round-trip case below relies on.
 */
const file = (fsId: number, path: string, size = 2048) =>
  new BaiduNetdiskFile(
    String(fsId),
    path,
    path.slice(path.lastIndexOf('/') + 1),
    false,
    size,
    null,
  );

describe('baiduFileSize', () => {
  // The pairs sit on either side of each switch in format. 100 * 1024 - 1 bytes is just under 100
  // KB, so it keeps one decimal and rounds up to "100.0", while one byte more drops the decimal.
  // 1024 * 1024 - 1 is divided only once and then rounds to "1024 KB". 1024 ** 5 stops after four
  // divisions because TB is the last unit.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [100 * 1024 - 1, '100.0 KB'],
    [100 * 1024, '100 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [150 * 1024 * 1024, '150 MB'],
    [1024 ** 5, '1024 TB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(baiduFileSize(bytes)).toBe(text);
  });
});

describe('netdisk names and paths', () => {
  it.each([
    ['tale.part.two.mp3', 'MP3 · 2.0 KB'],
    ['README', 'README · 2.0 KB'],
  ])('describes %s by what follows its last dot', (name, text) => {
    expect(baiduAudioDescription(file(1, `/a/${name}`))).toBe(text);
  });

  it.each([
    ['/a', '/'],
    ['/', '/'],
    ['/a/b/c', '/a/b'],
    ['/a/b/', '/a'],
  ])('the parent of %s is %s', (folder, parent) => {
    expect(baiduParentFolder(folder)).toBe(parent);
  });

  // Empty segments vanish, so "/a//b/" is cut from "/a/b" at 2 and 4. For "/a/b/c/d" the cuts are
  // 2, 4, 6 and 8, and depth 2 keeps the last two.
  it.each([
    ['/', 30, []],
    ['/a//b/', 30, ['/a', '/a/b']],
    ['/a/b/c/d', 2, ['/a/b/c', '/a/b/c/d']],
  ])('the ancestors of %s at depth %s are %j', (folder, depth, ancestors) => {
    expect(baiduFolderAncestors(folder, depth)).toEqual(ancestors);
  });

  it('lists the deepest ancestors of any path, each a prefix of the one below it', () => {
    // Up to 80 segments go well past the default depth of 30, and no segments at all gives "/",
    // whose list is empty on both sides.
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[^/]{1,4}$/), { maxLength: 80 }), (segments) => {
        const folder = `/${segments.join('/')}`;
        const ancestors = baiduFolderAncestors(folder);
        // The expected list is built the slow way, joining every prefix anew, so it shares no
        // arithmetic with the offsets used by the function.
        const all = segments.map((_, level) => `/${segments.slice(0, level + 1).join('/')}`);
        expect(ancestors).toEqual(all.slice(-baiduPathMenuDepth));
      }),
    );
    // 30,000 levels make a path of 90,000 characters. Building every prefix would be quadratic
    // here; only the 30 deepest are sliced.
    const deep = '/ab'.repeat(30_000);
    const ancestors = baiduFolderAncestors(deep);
    expect(ancestors).toHaveLength(baiduPathMenuDepth);
    expect(ancestors[ancestors.length - 1]).toBe(deep);
  });

  it.each([
    ['/song.mp3', ''],
    ['/Stories/Bedtime/moon.mp3', 'Bedtime'],
  ])('the folder name of %s is "%s"', (path, name) => {
    expect(baiduParentFolderName(path)).toBe(name);
  });

  it.each([
    ['music', '/'],
    [null, '/'],
    ['/Music/Live', '/Music/Live'],
  ])('a stored path %s restores %s', (stored, folder) => {
    expect(restoredBaiduFolder(stored)).toBe(folder);
  });

  // Without an errno there is no suffix, even when a request id is known.
  it.each([
    [31045, null, ' (Baidu 31045, request_id: —)'],
    [111, 'req-9', ' (Baidu 111, request_id: req-9)'],
    [null, 'req-9', ''],
  ])('errno %s with request id %s ends with "%s"', (errno, requestId, suffix) => {
    expect(baiduUpstreamSuffix(errno, requestId)).toBe(suffix);
  });
});

describe('recent files', () => {
  it('moves a reopened file to the front and keeps the newest 20', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => file(i + 1, `/f${i + 1}.mp3`));
    // Reopened under a new path (a moved file): the fs id names it.
    const reopened = withRecentFile(twenty, file(6, '/moved/f6.mp3'));
    const ids = twenty.map((f) => f.fsId);
    expect(reopened.map((f) => f.fsId)).toEqual(['6', ...ids.filter((id) => id !== '6')]);
    expect(reopened[0]?.path).toBe('/moved/f6.mp3');
    const added = withRecentFile(twenty, file(99, '/new.mp3'));
    // The new file makes 21 entries, so the oldest, fs id 20, falls off the end.
    expect(added.map((f) => f.fsId)).toEqual(['99', ...twenty.slice(0, 19).map((f) => f.fsId)]);
  });

  it('round-trips through its stored form and reads anything else as empty', () => {
    const recent = [file(1, '/a.mp3'), file(2, '/b/c.ogg', 5)];
    expect(decodeBaiduRecent(encodeBaiduRecent(recent))).toEqual(recent);
    // The last two texts are arrays with an entry that is no file; one such entry empties the
    // whole list.
    for (const stored of [null, 'not json', '{"fs_id":1}', '[1,2]', '[{"size":"big"}]']) {
      expect(decodeBaiduRecent(stored)).toEqual([]);
    }
  });

  it('reads any stored text to a list of at most 20 files without throwing', () => {
    // The three sources reach different steps: text that is mostly not JSON, arrays of arbitrary
    // values, and valid lists of up to 40 files that must be cut to 20.
    const stored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify([value, value])),
      fc
        .array(fc.constant({ fs_id: 1, path: '/a', name: 'a', is_dir: false }), { maxLength: 40 })
        .map((list) => JSON.stringify(list)),
    );
    fc.assert(
      fc.property(stored, (text) => {
        expect(decodeBaiduRecent(text).length).toBeLessThanOrEqual(20);
      }),
      hostileRuns,
    );
  });
});

describe('baiduBrowserReducer', () => {
  const page = (files: BaiduNetdiskFile[], hasMore: boolean, nextStart: number | null) =>
    new BaiduNetdiskFilePage(files, hasMore, nextStart);

  it('keeps only the newest request and appends a further page', () => {
    let state = baiduBrowserReducer(initialBaiduBrowserState, {
      type: 'loadStarted',
      folder: '/',
      query: 'mo',
      append: false,
      folderView: false,
    });
    // Kept before the second load raises the counter from 1 to 2, so that the first search can
    // answer late.
    const first = state.request;
    state = baiduBrowserReducer(state, {
      type: 'loadStarted',
      folder: '/',
      query: 'moon',
      append: false,
      folderView: false,
    });
    state = baiduBrowserReducer(state, {
      type: 'loaded',
      request: first,
      page: page([file(1, '/x')], false, null),
    });
    expect(state).toMatchObject({ loading: true, entries: [] });
    state = baiduBrowserReducer(state, {
      type: 'loaded',
      request: state.request,
      page: page([file(2, '/moon.mp3')], true, 100),
    });
    expect(state).toMatchObject({ canLoadMore: true, moreMatches: true, nextStart: 100 });
    // Appending leaves the entries and the next start in place, and a null folderView keeps the
    // current view.
    state = baiduBrowserReducer(state, {
      type: 'loadStarted',
      folder: '/',
      query: 'moon',
      append: true,
      folderView: null,
    });
    state = baiduBrowserReducer(state, {
      type: 'loaded',
      request: state.request,
      page: page([file(3, '/moon2.mp3')], true, null),
    });
    expect(state.entries.map((f) => f.fsId)).toEqual(['2', '3']);
    // More without a next start offers no "Load more".
    expect(state.canLoadMore).toBe(false);
  });

  it('starts a new folder or search at the first entry and a further page at the next start', () => {
    // The answer carries request 1 because the first load raises the initial counter of 0 by one.
    const listed = baiduBrowserReducer(
      baiduBrowserReducer(initialBaiduBrowserState, {
        type: 'loadStarted',
        folder: '/',
        query: '',
        append: false,
        folderView: true,
      }),
      { type: 'loaded', request: 1, page: page([file(1, '/a.mp3')], true, 100) },
    );
    expect(listed.nextStart).toBe(100);
    expect([baiduLoadStart(listed, false), baiduLoadStart(listed, true)]).toEqual([0, 100]);
    expect(baiduLoadStart(initialBaiduBrowserState, true)).toBe(0);
  });

  it('drops the answer of a request that the home step superseded', () => {
    let state = baiduBrowserReducer(initialBaiduBrowserState, {
      type: 'loadStarted',
      folder: '/Music',
      query: 'x',
      append: false,
      folderView: false,
    });
    const request = state.request;
    // Going home also raises the counter, here from 1 to 2, so the failure that follows is stale.
    // Its error must not appear, and the folder stays "/Music".
    state = baiduBrowserReducer(state, { type: 'home' });
    state = baiduBrowserReducer(state, {
      type: 'failed',
      request,
      error: 'e',
      reauthorizationNeeded: true,
    });
    expect(state).toMatchObject({ loading: false, error: null, query: '', folder: '/Music' });
  });
});
