/*
 * Pins down what a scanned QR text turns into, a payload or null, and how icon keys resolve in the
 * catalogue. Fixed examples cover the accepted forms and the limits, and the closing property test
 * runs generated text through both. The examples share one key built on the format's own prefix,
 * so they follow a change of that prefix.
 */
import { AppConfig, type BuildSettings } from '@/domain/platform/app-config';
import { expectOnlyOwnError, hostileRuns, hostileText } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { DeviceIconCatalog, publicDeviceIcons } from './device-icon-catalog';
import { DeviceQrPayload } from './device-qr-payload';
import { KestruneApiKeyFormat } from './kestrune-api-key-format';

const key = `${KestruneApiKeyFormat.prefix}abcdefghijkl`;

describe('DeviceQrPayload', () => {
  // Trimming removes the outer blanks, the empty segment after the trailing slash is filtered out,
  // and `bind` is ignored. The URL parser lowercases the host; the icon is trimmed and lowercased
  // but keeps its underscore, which only the catalogue turns into a hyphen.
  it('reads a URL: the last non-empty segment is the key, the origin the base URL', () => {
    expect(
      DeviceQrPayload.tryParse(
        `  https://Dev.Example.test/bind/${key}/?icon= Q472_Kirrow &name=Kitchen  `,
      ),
    ).toEqual({
      apiKey: key,
      icon: 'q472_kirrow',
      baseUrl: 'https://dev.example.test',
      name: 'Kitchen',
    });
  });

  // Port 443 is the default of "https" and disappears, while 8443 stays. A fragment is not part of
  // the path, so the key before it is still the last segment.
  it.each([
    ['https://h:443/x/KEY', 'https://h'],
    ['https://h:8443/x/KEY', 'https://h:8443'],
    ['HTTPS://h/x/KEY#frag', 'https://h'],
  ])('gives %s the origin %s', (url, origin) => {
    expect(DeviceQrPayload.tryParse(url.replace('KEY', key))?.baseUrl).toBe(origin);
  });

  it('accepts 4096 characters and rejects 4097, even as a valid URL', () => {
    // Pads the name until the whole text has the wanted length. The long name itself causes no
    // rejection, since it is only cut to 40 characters.
    const url = (length: number) => {
      const start = `https://h/${key}?name=`;
      return start + 'n'.repeat(length - start.length);
    };
    expect(DeviceQrPayload.tryParse(url(4096))?.apiKey).toBe(key);
    expect(DeviceQrPayload.tryParse(url(4097))).toBeNull();
    expect(DeviceQrPayload.tryParse('')).toBeNull();
    expect(DeviceQrPayload.tryParse(null)).toBeNull();
  });

  // A bare key yields nothing as a URL, so `tryParse` falls back on the key check. That check
  // refuses white space, so the trailing line break passes only because trimming comes first.
  it('reads a bare key, trimmed, and nothing else', () => {
    expect(DeviceQrPayload.tryParse(`  ${key}\n`)).toEqual({
      apiKey: key,
      icon: null,
      baseUrl: null,
      name: null,
    });
  });

  // Each text has to fail twice, as a URL and then as a bare key. The space inside a URL's key
  // becomes %20 in the parser and is a space again after decoding, where the white space check
  // stops it.
  it.each([
    ['a bare key with a space inside', `${key.slice(0, 20)} ${key.slice(20)}`],
    ['a URL with a space inside its key', `https://h/${key.slice(0, 20)} ${key.slice(20)}`],
    ['a key without the prefix', 'abcdefghijklmnopqrstuvwxyz'],
    ['a key with eight characters after the prefix', `${KestruneApiKeyFormat.prefix}12345678`],
    ['a URL whose last segment is no key', `https://h/${key}/extra`],
    ['a URL of another scheme', `ftp://h/${key}`],
    ['a URL without a host', `file:///${key}`],
    ['a URL with a tab inside', `https://h/x\t/${key}`],
    ['a URL with a line break inside', `https://h\n/${key}`],
  ])('rejects %s', (_case, text) => {
    expect(DeviceQrPayload.tryParse(text)).toBeNull();
  });

  it('takes an "http" endpoint only when the build allows it, which it does not by default', () => {
    const code = `http://h:80/${key}`;
    // Goes through `AppConfig` instead of passing a plain boolean, so the default for a missing
    // setting is tested together with the parser.
    const allowHttp = (settings: BuildSettings) =>
      AppConfig.fromSettings(settings).deviceQrAllowsHttp;
    expect(allowHttp({})).toBe(false);
    expect(DeviceQrPayload.tryParse(code, { allowHttp: allowHttp({}) })).toBeNull();
    expect(
      DeviceQrPayload.tryParse(code, { allowHttp: allowHttp({ deviceQrAllowHttp: 'true' }) })
        ?.baseUrl,
    ).toBe('http://h');
  });

  // The pattern has no colon, so a code cannot name a public icon such as "phosphor:cat". The 33
  // characters are one above the limit of 32.
  it.each([
    ['q472-kirrow', 'q472-kirrow'],
    [' Q472_KIRROW ', 'q472_kirrow'],
    ['phosphor:cat', null],
    ['with.dot', null],
    ['-leading', null],
    ['x'.repeat(33), null],
  ])('cleans the icon %p to %p', (icon, cleaned) => {
    const payload = DeviceQrPayload.tryParse(`https://h/${key}?icon=${encodeURIComponent(icon)}`);
    // An unfit icon is dropped without rejecting the code: a null payload would give undefined
    // here and fail the rows that expect null.
    expect(payload?.icon).toBe(cleaned);
  });

  it('keeps the first 40 characters of a name and drops one of white space alone', () => {
    const parse = (name: string) =>
      DeviceQrPayload.tryParse(`https://h/${key}?name=${encodeURIComponent(name)}`)?.name;
    expect(parse('n'.repeat(41))).toBe('n'.repeat(40));
    expect(parse('   ')).toBeNull();
  });
});

describe('DeviceIconCatalog', () => {
  // Underscores become hyphens before the lookup, so "q472_KIRROW" matches an id directly, while
  // "q472" and "kirrow" get there through the alias table.
  it.each([
    ['PHOSPHOR:ROBOT', 'robot', false],
    ['q472_KIRROW', 'q472-kirrow', true],
    ['kirrow', 'q472-kirrow', true],
    ['q472', 'q472-kirrow', true],
    ['solvane', 'q472-solvane', true],
  ])('resolves %s to %s', (key, id, locked) => {
    expect(DeviceIconCatalog.resolve(key)?.id).toBe(id);
    expect(DeviceIconCatalog.isLocked(key)).toBe(locked);
  });

  // "constructor" is an inherited member of the alias object, which the own-property check keeps
  // from counting as an alias.
  it.each(['phosphor:unicorn', 'unicorn', 'constructor', '', '  ', null])(
    'resolves %p to none',
    (key) => {
      expect(DeviceIconCatalog.resolve(key)).toBeNull();
      expect(DeviceIconCatalog.isLocked(key)).toBe(false);
    },
  );

  it('offers twelve public icons in picker order with their stored keys', () => {
    expect(publicDeviceIcons.map((icon) => icon.id)).toEqual([
      'robot',
      'heart',
      'star',
      'ghost',
      'cat',
      'dog',
      'rocket',
      'planet',
      'lightbulb',
      'house',
      'backpack',
      'baby',
    ]);
    const robot = publicDeviceIcons[0]!;
    expect(DeviceIconCatalog.keyOf(robot)).toBe('phosphor:robot');
    expect(robot).toMatchObject({ label: 'iconRobot', glyph: 0xe762 });
  });
});

describe('DeviceQrPayload from hostile codes', () => {
  // A lone "%" and the cut-off "%E0%A4%A" make `decodeURIComponent` throw, and "%2F" becomes a
  // slash only after the path is split. "?" and "#" move the pieces behind them out of the path.
  const piece = fc.oneof(
    hostileText,
    fc.constantFrom(key, `${key}/`, '%', '%2F', '%E0%A4%A', '?', '#', '&', 'icon=', 'name=', '@'),
  );
  const url = fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'HTTPS://', 'ftp://', '', '//'),
      fc.oneof(fc.constantFrom('d.test', 'd.test:8443', '[::1]', 'ü.test', ''), hostileText),
      fc.array(piece, { maxLength: 6 }),
    )
    .map(([scheme, host, parts]) => `${scheme}${host}/${parts.join('/')}`);
  const code = fc.oneof(url, hostileText, fc.option(fc.constant(null), { nil: undefined }));

  it('gives a payload or none for any scanned text, in bounded time', async () => {
    await fc.assert(
      fc.property(code, fc.boolean(), (raw, allowHttp) => {
        expectOnlyOwnError(
          () => {
            const payload = DeviceQrPayload.tryParse(raw, { allowHttp });
            if (payload) expect(KestruneApiKeyFormat.looksValid(payload.apiKey)).toBe(true);
            DeviceIconCatalog.resolve(raw);
            // Falls back on the raw text, so the lock check also runs when there is no payload or
            // no icon.
            DeviceIconCatalog.isLocked(payload?.icon ?? raw);
          },
          () => false,
        );
      }),
      hostileRuns,
    );
  });
});
