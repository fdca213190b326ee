// Pictures in a folder of this machine (DATA_DIR/uploads): the default, for one machine or
// instances that share a volume. Folders are 0700 and files 0600, like everything in DATA_DIR.
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import { ensurePrivateDir } from '../privateFiles.ts';
import { checkPictureName, FOLDER } from './names.ts';
import type { PictureStore, StoredEntry, StoredObject } from './store.ts';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

export class DiskPictureStore implements PictureStore {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
    ensurePrivateDir(root);
  }

  /** The file of a stored or staged name; anything else never reaches the file system. */
  pathOf(folder: string, name: string): string {
    checkPictureName(folder, name);
    return path.join(this.root, folder, name);
  }

  async put(folder: string, name: string, bytes: Buffer): Promise<void> {
    const file = this.pathOf(folder, name);
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    const handle = await open(file, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      // On disk before it can be renamed into place: a power loss never shows a half picture.
      await handle.sync();
    } catch (error) {
      // A write that failed part-way (a full disk) leaves no empty file for the sweep.
      await handle.close().catch(() => undefined);
      await unlink(file).catch(() => undefined);
      throw error;
    }
    await handle.close();
  }

  async move(folder: string, from: string, to: string): Promise<void> {
    await rename(this.pathOf(folder, from), this.pathOf(folder, to));
  }

  async remove(folder: string, name: string): Promise<void> {
    try {
      await unlink(this.pathOf(folder, name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async open(folder: string, name: string): Promise<StoredObject | null> {
    let handle;
    try {
      handle = await open(this.pathOf(folder, name), 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    const info = await handle.stat().catch(async (error: unknown) => {
      await handle.close();
      throw error;
    });
    if (!info.isFile()) {
      await handle.close();
      return null;
    }
    return { body: handle.createReadStream(), length: info.size };
  }

  async list(folder: string): Promise<StoredEntry[]> {
    if (!FOLDER.test(folder)) return [];
    const dir = path.join(this.root, folder);
    let names: string[];
    try {
      names = await readdir(dir);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const entries: StoredEntry[] = [];
    for (const name of names) {
      const info = await stat(path.join(dir, name)).catch(() => null);
      if (info?.isFile()) entries.push({ name, modifiedAt: info.mtime });
    }
    return entries;
  }

  async close(): Promise<void> {
    // Nothing held open between calls.
  }
}
