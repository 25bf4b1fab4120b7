/**
 * The gallery exists in development builds and in builds made for the local sandbox (which set
 * EXPO_PUBLIC_DEV_GALLERY=1); store builds never show it.
 */
export const devGalleryEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1';
