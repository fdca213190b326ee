// Type-checking entry; bundlers pick linking.native.ts or linking.web.ts.
export * from './linking.native';
