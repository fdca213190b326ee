/** In a browser a written picture is an object address: free it. Other addresses own nothing. */
export async function deleteTemporaryFile(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
