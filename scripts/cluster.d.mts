// Types of cluster.mjs, for the TypeScript that imports it (the soak).
import type { ChildProcess } from 'node:child_process';

export interface ClusterInstance {
  id: string;
  port: number;
  url: string;
  dataDir: string;
  logFile: string;
  child: ChildProcess | null;
  /**
   * Each start() replaces this promise, so read it again after a restart; before the first start
   * it resolves with null.
   */
  exited: Promise<number | string | null>;
  start(): Promise<void>;
  stop(signal?: NodeJS.Signals): Promise<number | string | null>;
  /**
   * Ends the process with SIGKILL, as a crash would, then starts on the same port and dataDir.
   */
  restart(): Promise<void>;
}

export interface Cluster {
  url: string;
  dir: string;
  databaseUrl: string;
  redisUrl: string;
  uploadsRoot: string;
  s3: string | null;
  instances: ClusterInstance[];
  nginx: ChildProcess;
  nginxDir: string;
  /**
   * Also deletes dir, logs included.
   */
  stop(): Promise<void>;
}

export const nginxTemplate: string;
export function findNginx(): string | null;
export function ensureNginx(): string;
export function nginxSiteConfig(options: {
  listen: string;
  servers: string[];
  /**
   * In bytes; rounded up to whole MiB plus one, so 10 MiB becomes 11m.
   */
  uploadLimit?: number;
}): string;
export function startCluster(options?: {
  instances?: number;
  port?: number;
  host?: string;
  databaseUrl?: string;
  redisUrl?: string;
  /**
   * Overrides the shared settings, but not PORT, DATA_DIR or INSTANCE_ID, set per instance.
   */
  env?: Record<string, string>;
  web?: boolean;
  s3?: boolean;
  onOutput?: (id: string, text: string) => void;
}): Promise<Cluster>;
