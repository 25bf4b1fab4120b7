export { createExpoRouterHost as createRouterHost } from './expo-router-host';
