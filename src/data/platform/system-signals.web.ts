export { createSystemSignals } from './react-native-system-signals';
