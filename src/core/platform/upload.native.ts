import type { FilePart } from './uploadTypes';

/** On phones a form part is a { uri, name, type } description that the platform reads. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
