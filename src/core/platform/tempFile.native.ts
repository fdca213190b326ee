import { File } from 'expo-file-system';

/** Removes a file the app wrote to its cache (a resized picture); a missing file is fine. */
export async function deleteTemporaryFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
