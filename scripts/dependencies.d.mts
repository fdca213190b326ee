// Types of dependencies.mjs, for the TypeScript that imports it (tests).
export function dependenciesOutOfDate(projectRoot?: string): string | null;
export function ensureDependencies(): void;
