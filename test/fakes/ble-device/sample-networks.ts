/** One Wi-Fi network around the simulated device. */
export type SimulatedNetwork = {
  readonly ssid: string;
  /**
   * The RSSI of each report of this network in one scan, in dBm: a network heard through
   * several access points is reported once per access point.
   */
  readonly reports: readonly number[];
  readonly secure: boolean;
  /** The password it takes; any password joins an open network. */
  readonly password: string;
  /** False when its router hands out no address. */
  readonly dhcp?: boolean;
};

/** A few networks with signal values as a device in a flat hears them. */
export const sampleNetworks: readonly SimulatedNetwork[] = [
  { ssid: 'Maple-Home', reports: [-58, -47], secure: true, password: 'maple-syrup-42' },
  { ssid: '茶室WiFi', reports: [-63, -63], secure: true, password: '茶香四溢2024' },
  { ssid: 'Library Guest', reports: [-71], secure: false, password: '' },
  { ssid: 'Office_2.4G', reports: [-66], secure: true, password: 'Office#2024', dhcp: false },
  { ssid: 'ThirtyTwoByteNetworkNameExactly!', reports: [-80], secure: true, password: 'x' },
  { ssid: 'Garage-Mesh', reports: [-88], secure: true, password: 'garage door' },
];
