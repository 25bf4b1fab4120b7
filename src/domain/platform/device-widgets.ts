/** One placed home-screen widget as the launcher reports it. */
export type DeviceWidgetConfiguration = {
  /** The size family: "small", "medium", or another the launcher names. */
  readonly size: string;
  /** Whether the widget could read the device it shows. */
  readonly readable: boolean;
  readonly deviceId: string | null;
  /** The device name the widget stored when its device was chosen. */
  readonly deviceName: string | null;
};

export type DeviceWidgetConfigurations = {
  readonly supported: boolean;
  readonly widgets: readonly DeviceWidgetConfiguration[];
};

/** What a widget row says about its device; the screen turns it into a text. */
export type WidgetDeviceLabel =
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'none-selected' }
  | { readonly kind: 'bound'; readonly name: string | null }
  | { readonly kind: 'unknown'; readonly storedName: string | null }
  | { readonly kind: 'removed'; readonly storedName: string | null };

/**
 * The device label of a widget: first whether it could read its device and has one, then the
 * bound device of that id; with the bound list still unknown, or the device gone from it, the
 * name the widget stored. `devices` is null while the bound list is unknown.
 */
export function widgetDeviceLabel(
  widget: DeviceWidgetConfiguration,
  devices: readonly { readonly id: string; readonly displayName: string }[] | null,
): WidgetDeviceLabel {
  if (!widget.readable) return { kind: 'unavailable' };
  if (widget.deviceId === null) return { kind: 'none-selected' };
  const storedName = widget.deviceName ? widget.deviceName : null;
  if (devices === null) return { kind: 'unknown', storedName };
  const bound = devices.find((device) => device.id === widget.deviceId);
  if (bound) return { kind: 'bound', name: bound.displayName ? bound.displayName : null };
  return { kind: 'removed', storedName };
}
