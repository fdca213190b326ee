// Type-checking entry; bundlers pick upload.native.ts or upload.web.ts.
export * from './upload.native';
export type { FilePart } from './uploadTypes';
