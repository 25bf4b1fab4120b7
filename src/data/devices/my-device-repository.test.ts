import { FormatError } from '@/core/errors';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { MyDeviceRepository } from './my-device-repository';

const repositoryWith = async (document?: string) =>
  new MyDeviceRepository(
    await SharedPreferencesPrefsPort.open(
      new MemoryPreferencesStore(document === undefined ? {} : { 'my-devices-v1': document }),
    ),
  );

const record = { publicKeyFingerprint: 'fp1', displayName: 'Kirrow' };

describe('MyDeviceRepository', () => {
  it.each([
    ['a plain map', JSON.stringify({ fp1: record, bad: { displayName: 'x' } })],
    ['a wrapped map', JSON.stringify({ myDevicesV1: { fp1: record } })],
  ])('reads %s and skips records that do not parse', async (_case, document) => {
    const repository = await repositoryWith(document);
    expect([...(await repository.readMap()).keys()]).toEqual(['fp1']);
    expect((await repository.getByFingerprint('  fp1  '))?.displayName).toBe('Kirrow');
    expect(await repository.getByFingerprint('   ')).toBeNull();
  });

  it('gives an empty map for no document or a list, and fails on text that is not JSON', async () => {
    expect((await (await repositoryWith()).readMap()).size).toBe(0);
    expect((await (await repositoryWith('[1]')).readMap()).size).toBe(0);
    await expect((await repositoryWith('{')).readMap()).rejects.toBeInstanceOf(FormatError);
  });
});
