import { isJsonObject } from '@/core/json-object';
import {
  DeviceRuntimeProfile,
  DeviceWorkspace,
  encodeDateTime,
  KestruneControlException,
  type KestruneControlClient,
  WorkspaceHistoryPage,
} from 'kestrune-control';

import { FormatError } from '@/core/errors';
import { parseIsoTime } from '@/core/iso-time';
import type { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { lastUsedAtOf, shownSaves } from '@/domain/devices/game-saves';

/** The offline form of a first history page, keys in a fixed order and times in UTC. */
function historyPageJson(page: WorkspaceHistoryPage): Record<string, unknown> {
  const json: Record<string, unknown> = { available: page.available, has_next: page.hasNext };
  if (page.nextCursor !== undefined) json.next_cursor = page.nextCursor;
  if (page.message !== undefined) json.message = page.message;
  json.items = page.items.map((entry) => {
    const item: Record<string, unknown> = { name: entry.name, type: entry.type };
    if (entry.gearId !== undefined) item.gear_id = entry.gearId;
    item.actor_name = entry.actorName;
    item.text = entry.text;
    item.created_at = encodeDateTime(entry.createdAt);
    item.replay_available = entry.replayAvailable;
    return item;
  });
  return json;
}

/**
 * A bound device's scenarios (its runtime profile's workflows) and their saves. The first answer
 * of each kind is copied to the JSON disk cache and read back only when the device cannot be
 * reached; every other failure propagates as it is. It owns its client: `dispose` closes it.
 */
export class KestruneGamesRepository {
  constructor(
    private readonly client: KestruneControlClient,
    private readonly cache: JsonDiskCache,
    readonly deviceId: string,
    readonly baseUrl: string,
  ) {}

  /** The latest activity among the device's non-system saves, or null without one. */
  lastUsedAt(): Promise<Date | null> {
    return this.withCopy(
      `last-used:${encodeURIComponent(this.baseUrl)}`,
      async () => lastUsedAtOf(await this.client.listDeviceWorkspaces()),
      (at) => ({ last_used_at: at === null ? null : encodeDateTime(at) }),
      (data) => {
        const at = parseIsoTime(isJsonObject(data) ? data.last_used_at : undefined);
        if (at === null) throw new FormatError('Invalid cached device activity');
        return at;
      },
    );
  }

  /** The saves shown to the parent, newest first; of one workflow or of all. */
  async saves(workflowName?: string): Promise<DeviceWorkspace[]> {
    const all = await this.withCopy(
      `saves:${workflowName ?? '*'}`,
      () =>
        this.client.listDeviceWorkspaces(workflowName === undefined ? undefined : { workflowName }),
      (workspaces) => workspaces.map(DeviceWorkspace.toJson),
      (data) => {
        if (!Array.isArray(data)) throw new FormatError('Invalid cached saves');
        return data.map(DeviceWorkspace.fromJson);
      },
    );
    return shownSaves(all);
  }

  /** One page of a save's conversation; only the first page (no cursor) has an offline copy. */
  history(workspaceId: string, cursor: string | null): Promise<WorkspaceHistoryPage> {
    const fetch = () => this.client.listDeviceWorkspaceHistory(workspaceId, cursor ?? undefined);
    if (cursor !== null) return fetch();
    return this.withCopy(
      `history:${encodeURIComponent(this.baseUrl)}:${workspaceId}`,
      fetch,
      historyPageJson,
      WorkspaceHistoryPage.fromJson,
    );
  }

  runtimeProfile(): Promise<DeviceRuntimeProfile> {
    return this.withCopy(
      'runtime-profile',
      () => this.client.getDeviceRuntimeProfile(),
      DeviceRuntimeProfile.toJson,
      (data) => {
        if (!isJsonObject(data) || !Array.isArray(data.workflows)) {
          throw new FormatError('cached runtime profile predates workflows');
        }
        return DeviceRuntimeProfile.fromJson(data);
      },
    );
  }

  deleteSave(workspaceId: string): Promise<void> {
    return this.client.deleteDeviceWorkspace(workspaceId);
  }

  historyAudioUri(workspaceId: string, historyId: string): string {
    return this.client.deviceHistoryAudioUri(workspaceId, historyId);
  }

  authorizationHeaders(): Record<string, string> {
    return this.client.authorizationHeaders();
  }

  dispose(): void {
    this.client.close();
  }

  /**
   * Runs the request and keeps its answer as the offline copy; when the request fails because
   * the device cannot be reached, a readable copy answers instead, else the failure stands.
   */
  private async withCopy<T>(
    suffix: string,
    fetch: () => Promise<T>,
    encode: (value: T) => unknown,
    decode: (data: unknown) => T,
  ): Promise<T> {
    const key = `kestrune-games:${this.deviceId}:${suffix}`;
    let value: T;
    try {
      value = await fetch();
    } catch (failure) {
      if (!(failure instanceof KestruneControlException) || failure.kind !== 'network') {
        throw failure;
      }
      const copy = await this.cache.read(key);
      if (copy === null) throw failure;
      try {
        return decode(copy.data);
      } catch {
        throw failure;
      }
    }
    await this.cache.write(key, encode(value));
    return value;
  }
}
