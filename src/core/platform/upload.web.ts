import type { FilePart } from './uploadTypes';

/** In a browser a form part must be a Blob: read the picked (blob:/data:) address into one. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
