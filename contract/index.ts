// The wire between the app and the service. The app imports types only (`import type`), so the
// schema library stays out of its bundle; the service also validates with the schemas.
export * from './account.ts';
export * from './auth.ts';
export * from './badges.ts';
export * from './chat.ts';
export * from './notifications.ts';
export * from './quiz.ts';
export * from './progress.ts';
export * from './people.ts';
export * from './events.ts';
export * from './rooms.ts';
export * from './schemas.ts';
export * from './sessions.ts';
export * from './trust.ts';
