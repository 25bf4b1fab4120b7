import { ArgumentError } from '@/core/errors';

import { appL10nFor, isSupportedLocale, lookupAppL10n, resolveAppLocale } from './app-l10n';
import { pluralEn } from './define-texts';
import { areaTexts } from './texts/area-texts';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const areas = Object.entries(areaTexts);

describe('text catalogues', () => {
  it.each(areas)('%s has every key in both languages, with the same kind of text', (_, area) => {
    const en = area.en as Record<string, unknown>;
    const zh = area.zh as Record<string, unknown>;
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(en)) {
      const other = zh[key];
      for (const value of [text, other]) {
        if (typeof value === 'string') expect(value.trim()).not.toBe('');
        else expect(typeof value).toBe('function');
      }
      expect(typeof other).toBe(typeof text);
      if (typeof text === 'function') expect((other as () => string).length).toBe(text.length);
    }
  });

  it('gives each key to one area only', () => {
    const owners = new Map<string, string>();
    for (const [name, area] of areas) {
      for (const key of Object.keys(area.en)) {
        expect([key, owners.get(key) ?? name]).toEqual([key, name]);
        owners.set(key, name);
      }
    }
  });

  it('holds the texts that travel as values', () => {
    expect(AppL10nEn.articleChapter(3)).toBe('Chapter 3');
    expect(AppL10nZh.articleChapter(3)).toBe('第 3 章');
    expect([AppL10nEn.kestruneOwner, AppL10nEn.kestruneAdmin, AppL10nEn.kestruneMember]).toEqual([
      'Owner',
      'Admin',
      'Member',
    ]);
    expect([AppL10nZh.kestruneOwner, AppL10nZh.kestruneAdmin, AppL10nZh.kestruneMember]).toEqual([
      '群主',
      '管理员',
      '成员',
    ]);
    expect(AppL10nZh.baiduNetdiskSourceLabel).toBe('百度网盘');
    expect(AppL10nEn.deviceListDefaultName).toBe('Unnamed device');
    expect(AppL10nZh.discoverModelSolvane).toBe('索万版');
  });

  it('picks the English plural form for exactly one', () => {
    const works = (n: number) => pluralEn(n, { one: `${n} work`, other: `${n} works` });
    expect([0, 1, 2, 1.5].map(works)).toEqual(['0 works', '1 work', '2 works', '1.5 works']);
  });
});

describe('locales', () => {
  it.each([
    [['zh-Hant-TW'], 'zh'],
    [['zh_CN'], 'zh'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-Hans-CN', 'en-US'], 'zh'],
    [['EN-gb'], 'en'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, locale) => {
    expect(resolveAppLocale(preferred)).toBe(locale);
    expect(appL10nFor(resolveAppLocale(preferred)).locale).toBe(locale);
  });

  it('looks texts up by language and refuses a language without texts', () => {
    expect(lookupAppL10n('zh-Hant-TW')).toBe(AppL10nZh);
    expect(lookupAppL10n('en-AU').tabDevices).toBe('Devices');
    expect(isSupportedLocale('zh-HK')).toBe(true);
    expect(isSupportedLocale('fr-FR')).toBe(false);
    expect(() => lookupAppL10n('fr-FR')).toThrow(ArgumentError);
    expect(() => lookupAppL10n('fr-FR')).toThrow('fr-FR');
  });
});
