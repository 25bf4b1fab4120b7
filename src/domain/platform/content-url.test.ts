import { libraryBaseOf, resolveLibraryAddress } from '@/domain/books/library-address';
import { jsonUrl } from '@/domain/cartoons/cartoon-json';

import { isSecureContentUrl } from './content-url';

const variable = 'EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP';

afterEach(() => {
  delete process.env[variable];
});

describe('content addresses', () => {
  const cases: [string, string, boolean, boolean][] = [
    // address, what it is, taken by a production build, taken by the sandbox build
    ['https://books.example/library/', 'https anywhere', true, true],
    ['http://127.0.0.1:4100/library/', 'loopback http by address', false, true],
    ['http://localhost:4100/media/a.riv', 'loopback http by name', false, true],
    ['http://[::1]:4100/media/a.riv', 'IPv6 loopback http', false, true],
    ['http://books.example/library/', 'http elsewhere', false, false],
    ['http://127.0.0.1.example/library/', 'a name that starts like loopback', false, false],
    ['ftp://127.0.0.1/library/', 'another scheme on loopback', false, false],
  ];

  it.each(cases)('%s (%s)', (address, _what, production, sandbox) => {
    expect(isSecureContentUrl(new URL(address))).toBe(production);
    process.env[variable] = 'true';
    expect(isSecureContentUrl(new URL(address))).toBe(sandbox);
  });

  it('holds for text-library bases, library addresses and cartoon media alike', () => {
    const base = 'http://127.0.0.1:4100/library/';
    expect(libraryBaseOf(base)).toBeNull();
    expect(() => jsonUrl(`${base}a.riv`)).toThrow('Invalid HTTPS URL');
    expect(() => resolveLibraryAddress(null, `${base}a.json`, new Set([]))).toThrow(
      'Library address is outside the text library',
    );

    process.env[variable] = 'true';
    const url = libraryBaseOf(base);
    expect(url?.href).toBe(base);
    expect(jsonUrl(`${base}a.riv`)).toBe(`${base}a.riv`);
    expect(resolveLibraryAddress(url, `${base}book/a.json`, new Set())).toBe(`${base}book/a.json`);
    expect(resolveLibraryAddress(url, 'book/b.json', new Set())).toBe(`${base}book/b.json`);
    // Another loopback port is another origin: still outside the library.
    expect(() => resolveLibraryAddress(url, 'http://127.0.0.1:4101/x.json', new Set())).toThrow(
      'Library address is outside the text library',
    );
  });
});
