// Shared set-up of the screen tests; the matchers come with Testing Library itself.
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The worklet runtime and Reanimated need their native parts; tests use their mocks.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// The mock leaves out the CSS easing helpers; a plain curve name stands in for them.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  cubicBezier: () => 'ease-in-out',
}));

// A cold run transforms many modules before the first screen settles; give waits room.
configure({ asyncUtilTimeout: 5000 });
