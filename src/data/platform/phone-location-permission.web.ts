// The browser's geolocation permission, asked through the same module as on the phone.
export * from './expo-location-permission';
