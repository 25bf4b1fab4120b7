// The phone asks through the platform location module.
export * from './expo-location-permission';
