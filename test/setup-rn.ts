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

// The phone's audio players and the loopback socket have no native part under Jest. Screens reach the player through
// its providers; tests that play replace the output, so these modules are only loaded.
jest.mock('expo-audio', () => ({}));
jest.mock('react-native-audio-api', () => ({}));
jest.mock('react-native-tcp-socket', () => ({}));

// Gesture-handler's native module is replaced by its own test stand-in, so that gestures can
// be driven with its `fireGestureHandler`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// Screens that use the process-wide HTTP client reach the platform fetch, whose native part
// the Expo preset stands in for with one that does nothing: a request answers with no status and
// a body that never arrives, nor ends when cancelled. Each such request then waits for its own
// time-out (30 s for the JSON client), and one still waiting at the end of the run keeps its
// worker process alive. The stand-in here is a phone without a network instead: every request
// fails at once, as the platform's fetch fails offline. Tests that need answers bring a fake.
const fetchModule = (
  globalThis as unknown as {
    expo: { modules: { ExpoFetchModule: { NativeRequest: new (...args: never[]) => object } } };
  }
).expo.modules.ExpoFetchModule;
fetchModule.NativeRequest = class OfflineNativeRequest extends fetchModule.NativeRequest {
  async start(): Promise<never> {
    throw new Error('Network request failed: no network under the test runner');
  }
};

// A wait ends as soon as what it waits for shows. Its limit only catches a screen that never
// shows it, so it sits just under the test's own time-out: a cold run on a loaded machine
// transforms many modules before the first screen settles, and must not fail for that.
configure({ asyncUtilTimeout: 25_000 });

// The web view is native only; screens render a plain view in its place, with the same test id.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: { testID?: string }, ref: unknown) => {
    void ref;
    return createElement(View, { testID: props.testID });
  });
  return { __esModule: true, WebView, default: WebView };
});
