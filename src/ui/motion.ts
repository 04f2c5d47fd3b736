import { Platform } from 'react-native';

/**
 * Whether animations run on the native thread. The web has no native animation module, so there
 * they run in JavaScript; tests replace this module to read animated values as they change.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
