export { createAppLifecycleSource } from './react-native-app-lifecycle-source';
