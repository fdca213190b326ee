// Type-checking entry; bundlers pick secureStore.native.ts or secureStore.web.ts.
export * from './secureStore.native';
export type { SecureStore } from './secureStoreTypes';
