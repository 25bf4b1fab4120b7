/*
 * Reads a device's workspaces and the paged message history of a workspace. Workspaces go both
 * ways, with dates converted on each side; history is only read. The page parser passes each
 * element to the entry parser, so one malformed entry fails the page.
 */
import {
  asJsonObject,
  readBool,
  readDateTime,
  readList,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { encodeDateTime, withoutNulls } from '../json/json-writers';

/** One saved run of a workflow (a game save). */
export type DeviceWorkspace = {
  /** The workspace id, used in paths. */
  readonly id: string;
  readonly name: string;
  /**
   * The sole optional field of a workspace; toJson leaves the key out when it is unset.
   */
  readonly workflowName?: string;
  readonly available: boolean;
  /** A system workspace, which cannot be deleted. */
  readonly system: boolean;
  /**
   * This and the next two dates are required: an answer lacking any of them fails, and toJson
   * encodes them without testing for absence.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastActiveAt: Date;
};

export const DeviceWorkspace = {
  fromJson(value: unknown): DeviceWorkspace {
    const json = asJsonObject(value, 'DeviceWorkspace');
    return {
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      workflowName: readOptionalString(json, 'workflow_name'),
      available: readBool(json, 'available'),
      system: readBool(json, 'system'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
      lastActiveAt: readDateTime(json, 'last_active_at'),
    };
  },

  toJson(workspace: DeviceWorkspace): Record<string, unknown> {
    return withoutNulls({
      id: workspace.id,
      name: workspace.name,
      workflow_name: workspace.workflowName,
      available: workspace.available,
      system: workspace.system,
      created_at: encodeDateTime(workspace.createdAt),
      updated_at: encodeDateTime(workspace.updatedAt),
      last_active_at: encodeDateTime(workspace.lastActiveAt),
    });
  },
};

/** One message of a workspace's history. */
export type WorkspaceHistoryEntry = {
  /** The entry's id; also the history id of its audio URL. */
  readonly name: string;
  readonly type: string;
  /**
   * Optional, unlike actorName, so code that shows an entry must cope without it.
   */
  readonly gearId?: string;
  readonly actorName: string;
  readonly text: string;
  readonly createdAt: Date;
  /** Recorded audio can be played. */
  readonly replayAvailable: boolean;
};

export const WorkspaceHistoryEntry = {
  fromJson(value: unknown): WorkspaceHistoryEntry {
    // Errors use the wire name of the entry, which differs from the type's name; tests compare
    // such messages, so changing this text changes what they see.
    const json = asJsonObject(value, 'PeerRunHistoryEntry');
    return {
      name: readString(json, 'name'),
      type: readString(json, 'type'),
      gearId: readOptionalString(json, 'gear_id'),
      actorName: readString(json, 'actor_name'),
      text: readString(json, 'text'),
      createdAt: readDateTime(json, 'created_at'),
      replayAvailable: readBool(json, 'replay_available'),
    };
  },
};

export type WorkspaceHistoryPage = {
  /** History can be read for this workspace. */
  readonly available: boolean;
  /**
   * Never undefined: an answer without items gives an empty list. Emptiness alone thus does not
   * tell an unavailable history from one with no messages; available does.
   */
  readonly items: readonly WorkspaceHistoryEntry[];
  readonly hasNext: boolean;
  /**
   * Parsed independently of hasNext, so a page can claim a successor and still lack a cursor.
   * Callers should test both before asking for more.
   */
  readonly nextCursor?: string;
  readonly message?: string;
};

/**
 * available and has_next are required even when there is no history. An answer with both false and
 * the message "off" is valid and parses to zero items with that message.
 */
export const WorkspaceHistoryPage = {
  fromJson(value: unknown): WorkspaceHistoryPage {
    const json = asJsonObject(value, 'PeerRunHistoryListResponse');
    return {
      available: readBool(json, 'available'),
      items: readList(json, 'items', WorkspaceHistoryEntry.fromJson),
      hasNext: readBool(json, 'has_next'),
      nextCursor: readOptionalString(json, 'next_cursor'),
      message: readOptionalString(json, 'message'),
    };
  },
};
