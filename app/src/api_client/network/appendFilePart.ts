import { fileNameOf, type LocalFile } from './LocalFile';

/**
 * Adds the file part to a form. On web and in Node the file travels as a Blob; React
 * Native's FormData reads it from its URI.
 */
export function appendFilePart(form: FormData, field: string, file: LocalFile): void {
  const name = fileNameOf(file);
  if (file.blob) {
    form.append(field, file.blob, name);
    return;
  }
  const part = {
    uri: file.path,
    name,
    type: file.mimeType ?? 'application/octet-stream',
    size: file.size,
  };
  form.append(field, part as unknown as Blob);
}
