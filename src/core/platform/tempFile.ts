// Type-checking entry; bundlers pick tempFile.native.ts or tempFile.web.ts.
export * from './tempFile.native';
