// Type-checking entry; bundlers pick presentAlert.native.ts or presentAlert.web.ts.
export * from './presentAlert.native';
