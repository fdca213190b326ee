// Type-checking entry; bundlers pick push.native.ts or push.web.ts.
export * from './push.native';
