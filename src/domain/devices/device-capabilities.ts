import type { DeviceHwdInstance, DeviceHwdKind } from './device-hwd';

/** What a device can do: its hardware instances, in manifest order, and its tools once read. */
export class DeviceCapabilities {
  readonly instances: readonly DeviceHwdInstance[];
  /** Null until the tool list has been read. */
  readonly tools: ReadonlySet<string> | null;

  constructor(instances: readonly DeviceHwdInstance[], tools: Iterable<string> | null = null) {
    this.instances = Object.freeze([...instances]);
    this.tools = tools === null ? null : Object.freeze(new Set(tools));
  }

  /** False while the tools are unknown. */
  hasTool(name: string): boolean {
    return this.tools?.has(name) ?? false;
  }

  of(kind: DeviceHwdKind): readonly DeviceHwdInstance[] {
    return this.instances.filter((instance) => instance.kind === kind);
  }

  first(kind: DeviceHwdKind): DeviceHwdInstance | null {
    return this.instances.find((instance) => instance.kind === kind) ?? null;
  }
}
