/**
 * A file to upload: where to read it, its name and MIME type.
 */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}
