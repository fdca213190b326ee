// Type-checking entry; bundlers pick launchScreen.native.ts or launchScreen.web.ts.
export * from './launchScreen.native';
