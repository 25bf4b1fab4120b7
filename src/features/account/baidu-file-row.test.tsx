/*
 * Checks the second line of a netdisk row against a table of cases, each giving a file, the
 * display options and the exact text expected.
 */
import { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import { baiduAudioDescription } from '@/domain/user/baidu-netdisk-view';

import { baiduRowSubLine } from './baidu-file-row';

const song = new BaiduNetdiskFile('1', '/Music/moon.mp3', 'moon.mp3', false, 2048, null);
const atRoot = new BaiduNetdiskFile('2', '/moon.mp3', 'moon.mp3', false, 2048, null);
const folder = new BaiduNetdiskFile('3', '/Music', 'Music', true, 0, null);
/**
 * Built with the same helper the row uses, so the cases test when the parent folder is put in
 * front of the description, not how the description itself is worded.
 */
const about = baiduAudioDescription(song);

describe('baiduRowSubLine', () => {
  it.each<[string, BaiduNetdiskFile, Parameters<typeof baiduRowSubLine>[2], string]>([
    ['a folder', folder, { compact: true, showPath: true }, 'Folder'],
    ['a file in a list', song, {}, about],
    ['a file in a compact list', song, { compact: true }, `Music · ${about}`],
    ['a file found by search', song, { showPath: true }, `Music · ${about}`],
    ['a file at the root, compact', atRoot, { compact: true }, baiduAudioDescription(atRoot)],
    ['a file in a table', song, { table: true }, ''],
    ['a file found by search in a table', song, { table: true, showPath: true }, 'Music'],
  ])('for %s', (_case, file, options, line) => {
    expect(baiduRowSubLine(file, 'Folder', options)).toBe(line);
  });
});
