import type {
  InProcessPeripheral,
  PeripheralAdvertisement,
  PeripheralSession,
} from '@/data/ble/in-process-ble-radio';

/** Some other BLE device nearby: it advertises a service of its own and offers nothing more. */
export class BystanderPeripheral implements InProcessPeripheral {
  constructor(
    readonly id: string,
    private readonly ad: PeripheralAdvertisement,
  ) {}

  advertisement(): PeripheralAdvertisement {
    return this.ad;
  }

  async accept(): Promise<PeripheralSession> {
    return {
      services: async () => [],
      exchangeMtu: async () => 23,
      write: async () => undefined,
      setNotify: async () => undefined,
      close: () => undefined,
    };
  }
}

/** A heart-rate strap, advertising the heart-rate service. */
export const heartRateStrap = () =>
  new BystanderPeripheral('F1:22:33:44:55:66', {
    localName: 'HRM-Pro',
    deviceName: 'HRM-Pro',
    serviceUuids: ['180d'],
    rssi: -70,
  });
