// The router's test helpers mock Reanimated again, without the CSS easing helpers that the
// shared elements use (test/setup-rn.ts adds them); they are added to that mock here.
import 'expo-router/testing-library';

const reanimated = jest.requireMock<Record<string, unknown>>('react-native-reanimated');
if (typeof reanimated.cubicBezier !== 'function') reanimated.cubicBezier = () => 'ease-in-out';
