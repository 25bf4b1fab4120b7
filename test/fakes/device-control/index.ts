export * from './fake-device-state';
export {
  type FakeDeviceControl,
  type FakeDeviceControlOptions,
  type FakeDeviceControlRequest,
  startFakeDeviceControl,
} from './start-fake-device-control';
