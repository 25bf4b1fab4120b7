export * from './fake-device-state';
export {
  type FakeDeviceControl,
  type FakeDeviceControlOptions,
  type FakeDeviceControlRequest,
  startFakeDeviceControl,
} from './start-fake-device-control';
export { type FakePlayQueueFaults, playQueueFaults, playQueueItems } from './play-queue';
