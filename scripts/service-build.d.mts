// Types of service-build.mjs, for the TypeScript that imports it (tests, soak, benchmarks).
export const serviceDir: string;
export const serviceEntry: string;
export function serviceBuildIsStale(): boolean;
export function bundleService(options: { entryPoints: string[]; outdir: string }): Promise<void>;
export function ensureServiceBuild(options?: { force?: boolean }): Promise<void>;
