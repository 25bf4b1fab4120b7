/*
 * Maps a device's profile and its workflows to and from JSON. The profile parser hands each list
 * element to the workflow parser, and one malformed workflow or tag fails the whole profile.
 * Writing mirrors this, with no optional fields to strip.
 */
import { asJsonObject, readList, readString, stringItem } from '../json/json-readers';

export type DeviceRuntimeProfileWorkflow = {
  readonly name: string;
  readonly tags: readonly string[];
};

export const DeviceRuntimeProfileWorkflow = {
  fromJson(value: unknown): DeviceRuntimeProfileWorkflow {
    const json = asJsonObject(value, 'DeviceRuntimeProfileWorkflow');
    return {
      name: readString(json, 'name'),
      // A tag that is not a text is a malformed answer like any other.
      tags: readList(json, 'tags', stringItem('tags: expected a string')),
    };
  },

  toJson(workflow: DeviceRuntimeProfileWorkflow): Record<string, unknown> {
    // The spread makes a fresh array, so changing the written JSON leaves the model's tags alone.
    return { name: workflow.name, tags: [...workflow.tags] };
  },
};

/** The workflows (games) a device offers, with their tags. */
export type DeviceRuntimeProfile = {
  readonly name: string;
  readonly revision: string;
  readonly workflows: readonly DeviceRuntimeProfileWorkflow[];
};

export const DeviceRuntimeProfile = {
  fromJson(value: unknown): DeviceRuntimeProfile {
    const json = asJsonObject(value, 'DeviceRuntimeProfile');
    return {
      name: readString(json, 'name'),
      revision: readString(json, 'revision'),
      workflows: readList(json, 'workflows', DeviceRuntimeProfileWorkflow.fromJson),
    };
  },

  // The workflow writer is passed to map unbound, which works as long as it doesn't use `this`.
  toJson(profile: DeviceRuntimeProfile): Record<string, unknown> {
    return {
      name: profile.name,
      revision: profile.revision,
      workflows: profile.workflows.map(DeviceRuntimeProfileWorkflow.toJson),
    };
  },
};
