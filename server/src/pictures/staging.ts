// A picture that belongs to a row is written in two steps: staged under a hidden ".pending-" name
// (never served), then moved to its public name once the row is committed. A crash in between
// leaves a staged picture that the sweep either finishes (the row exists) or removes (it does
// not), so neither a picture nor a row outlives the other, on disk and in a bucket alike.
import {
  contentTypeOf,
  newPictureName,
  parseUploadUrl,
  PENDING_PREFIX,
  publicUrl,
} from './names.ts';
import type { PictureStore } from './store.ts';

export interface StagedUpload {
  /** Public address, e.g. /uploads/proofs/3f9c….jpg */
  url: string;
  /** The picture's name in its folder. */
  name: string;
  /** Moves the staged picture to its public name. */
  commit: () => Promise<void>;
  /** Removes the staged picture (the row was not written); never fails. */
  discard: () => Promise<void>;
}

export async function stageUpload(
  store: PictureStore,
  folder: string,
  bytes: Buffer,
  extension: string,
): Promise<StagedUpload> {
  const name = newPictureName(folder, extension);
  const pending = `${PENDING_PREFIX}${name}`;
  await store.put(folder, pending, bytes, contentTypeOf(name));
  return {
    url: publicUrl(folder, name),
    name,
    commit: () => store.move(folder, pending, name),
    // A staged picture nobody names is the sweep's to remove if this fails too.
    discard: () => store.remove(folder, pending).catch(() => undefined),
  };
}

/** Stores a picture that needs no row (or whose row is written afterwards by the caller). */
export async function storeUpload(
  store: PictureStore,
  folder: string,
  bytes: Buffer,
  extension: string,
): Promise<{ url: string; name: string }> {
  const staged = await stageUpload(store, folder, bytes, extension);
  await staged.commit();
  return { url: staged.url, name: staged.name };
}

export interface RowSteps<T> {
  /** Writes (and commits) the row that names `url`. */
  write: (url: string) => Promise<T>;
  /** Takes the row back when its picture (at `url`) could not be put in place. */
  undo: (row: T, url: string) => Promise<void>;
}

/**
 * Stages the picture, writes its row, then puts the picture in place; whichever step fails, what
 * the earlier ones made is taken back before the failure goes on, so the caller is answered with
 * neither a row nor a picture left behind.
 */
export async function storeWithRow<T>(
  store: PictureStore,
  folder: string,
  picture: { bytes: Buffer; extension: string },
  steps: RowSteps<T>,
): Promise<{ url: string; row: T }> {
  const staged = await stageUpload(store, folder, picture.bytes, picture.extension);
  let row: T;
  try {
    row = await steps.write(staged.url);
  } catch (error) {
    await staged.discard();
    throw error;
  }
  try {
    await staged.commit();
  } catch (error) {
    await steps.undo(row, staged.url);
    await staged.discard();
    // A move the store carried out but did not confirm in time leaves the public name too.
    await store.remove(folder, staged.name).catch(() => undefined);
    throw error;
  }
  return { url: staged.url, row };
}

/**
 * Removes stored pictures by their public addresses; anything else is ignored. A picture the store
 * cannot remove now is no row's any more, so the sweep removes it later.
 */
export async function removeUploads(store: PictureStore, urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    const parsed = parseUploadUrl(url);
    if (!parsed) continue;
    await store.remove(parsed.folder, parsed.name).catch(() => undefined);
  }
}
