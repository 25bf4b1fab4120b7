/*
 * Checks how stored device documents are read, through the real preferences port over an in-memory
 * store. The first group fixes the accepted shapes and the outcome for missing, unexpected or
 * broken text. The second feeds generated documents and entries to the repository and to the two
 * record parsers, and allows only the errors each of them may raise.
 */
import { FormatError } from '@/core/errors';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { BoundDevice } from '@/domain/devices/bound-device';
import { MyDeviceRecord } from '@/domain/devices/my-device-record';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  expectOnlyOwnError,
  expectOnlyOwnRejection,
  hostileRuns,
  hostileText,
  readerInput,
} from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { MyDeviceRepository } from './my-device-repository';

/**
 * Without an argument the store has no entry at all, which is a different case from an entry
 * holding empty text.
 */
const repositoryWith = async (document?: string) =>
  new MyDeviceRepository(
    await SharedPreferencesPrefsPort.open(
      new MemoryPreferencesStore(document === undefined ? {} : { 'my-devices-v1': document }),
    ),
  );

const record = { publicKeyFingerprint: 'fp1', displayName: 'Kirrow' };

describe('MyDeviceRepository', () => {
  // Both shapes must give the same map. The `bad` entry has no fingerprint field, so it is dropped
  // without failing the records beside it.
  it.each([
    ['a plain map', JSON.stringify({ fp1: record, bad: { displayName: 'x' } })],
    ['a wrapped map', JSON.stringify({ myDevicesV1: { fp1: record } })],
  ])('reads %s and skips records that do not parse', async (_case, document) => {
    const repository = await repositoryWith(document);
    expect([...(await repository.readMap()).keys()]).toEqual(['fp1']);
    // The lookup trims its argument, so padding still finds "fp1", while blanks alone give null.
    expect((await repository.getByFingerprint('  fp1  '))?.displayName).toBe('Kirrow');
    expect(await repository.getByFingerprint('   ')).toBeNull();
  });

  it('gives an empty map for no document or a list, and fails on text that is not JSON', async () => {
    expect((await (await repositoryWith()).readMap()).size).toBe(0);
    // A list is valid JSON without records, so it counts as empty; the lone brace in the next
    // check is not JSON and must fail.
    expect((await (await repositoryWith('[1]')).readMap()).size).toBe(0);
    await expect((await repositoryWith('{')).readMap()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('legacy records from hostile documents', () => {
  // Fills every field so that generated variations can reach each one. The `mtu` is fractional on
  // purpose, as the property below demands an integer from the reader.
  const fullRecord = {
    ...record,
    normalizedName: 'kirrow',
    lastKnownDeviceId: 'AA:BB',
    firmwareVersion: '1.2.3',
    hardwareModel: 'Q472',
    modelType: 'kirrow',
    platform: 'esp32',
    mtu: 185.7,
    authRequired: true,
    hasTrustedToken: false,
    firstSeenAt: 1,
    lastConnectedAt: 2,
    lastInfoSyncAt: 3,
  };
  const boundEntry = {
    id: 'key-a',
    base_url: 'https://a.test',
    display_name: 'A',
    added_at: '2025-03-01T00:00:00Z',
    device_icon: 'q472',
    api_key_name: 'main',
  };
  // Covers the wrapped map, the plain map and a bound-device entry, because the same generator
  // also feeds the bound-device parser.
  const samples = [{ myDevicesV1: { fp1: fullRecord } }, { fp1: fullRecord }, boundEntry];
  const keys = [...Object.keys(fullRecord), ...Object.keys(boundEntry), 'myDevicesV1', 'fp1'];
  // The stored text: JSON of a hostile value, JSON nested too deeply to write out, or junk.
  const documentText = fc.oneof(
    readerInput(samples, keys).map((value) => {
      try {
        // `JSON.stringify` returns undefined for a value such as undefined itself; the empty text
        // used then reads as an empty map.
        return JSON.stringify(value) ?? '';
      } catch {
        // Builds the text by hand: 6,000 nested lists under one fingerprint are valid JSON, so the
        // depth reaches the reader.
        return `{"fp1":${'['.repeat(6_000)}${']'.repeat(6_000)}}`;
      }
    }),
    hostileText,
  );

  it('read into records, none or their own errors, in bounded time', async () => {
    await fc.assert(
      fc.asyncProperty(documentText, readerInput(samples, keys), async (text, entry) => {
        // This parser may throw a TypeError, whereas the predicate for the next one accepts no
        // error at all.
        expectOnlyOwnError(
          () => BoundDevice.tryFromJson(entry),
          (error) => error instanceof TypeError,
        );
        expectOnlyOwnError(
          () => MyDeviceRecord.tryParseJsonObject(entry),
          () => false,
        );
        const repository = await repositoryWith(text);
        await expectOnlyOwnRejection(
          async () => {
            const records = await repository.readMap();
            for (const [fingerprint, read] of records) {
              expect(typeof fingerprint).toBe('string');
              // Holds for whatever records survive; a document that yields none passes without
              // entering the loop.
              expect(Number.isInteger(read.mtu)).toBe(true);
            }
            // Looks up within the same guard, since the lookup parses the document again and may
            // fail with the same FormatError.
            await repository.getByFingerprint('fp1');
          },
          (error) => error instanceof FormatError,
        );
      }),
      hostileRuns,
    );
  });
});
