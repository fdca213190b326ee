// Types of web-build.mjs, for the TypeScript that imports it (the benchmarks).
export const root: string;
export const webDir: string;
export function newestMtime(p: string): number;
export function webBuildIsStale(): boolean;
export function buildWeb(options?: { projectRoot?: string; outDir?: string }): void;
export function ensureWebBuild(options?: { force?: boolean }): void;
