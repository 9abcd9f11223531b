import { HttpError } from '../../secure/HttpError';

export interface FormFile {
  field: string;
  name: string;
  bytes: Buffer;
}

export interface MultipartForm {
  /** Text fields in form order. */
  fields: [string, string][];
  files: FormFile[];
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 16;
const MAX_FIELD_BYTES = 4096;

/** The boundary of a "multipart/form-data" content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 70 ? boundary : undefined;
}

/** The value of one parameter of a Content-Disposition header, quoted or not. */
function parameter(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${name}=([^;]*)`, 'i').exec(
    disposition,
  );
  if (!match) return undefined;
  return (match[1] ?? match[2] ?? '').replace(/\\(.)/g, '$1').trim();
}

/**
 * Reads a multipart form held in memory (RFC 7578): its text fields and its files. Anything
 * that is not a well-formed form is the client's fault and a 400.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: [string, string][] = [];
  const files: FormFile[] = [];
  let position = body.indexOf(delimiter);
  if (position !== 0 && position !== -1 && body.subarray(0, position).includes(delimiter)) {
    throw new HttpError(400, 'the form is malformed');
  }
  if (position === -1) throw new HttpError(400, 'the form has no parts');
  for (let parts = 0; ; parts += 1) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') break;
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw new HttpError(400, 'the form is malformed');
    }
    if (parts >= MAX_PARTS) throw new HttpError(400, 'the form has too many parts');
    const headersEnd = body.indexOf(HEADER_END, position + 2);
    if (headersEnd === -1) throw new HttpError(400, 'a part of the form has no end of headers');
    const headers = body
      .subarray(position + 2, headersEnd)
      .toString('utf8')
      .split('\r\n');
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headersEnd + 4);
    if (next === -1) throw new HttpError(400, 'the form ends in the middle of a part');
    const content = body.subarray(headersEnd + 4, next);
    const disposition =
      headers
        .find((line) => /^content-disposition:/i.test(line))
        ?.slice(20)
        .trim() ?? '';
    if (!/^form-data\b/i.test(disposition)) {
      throw new HttpError(400, 'a part of the form has no form-data disposition');
    }
    const field = parameter(disposition, 'name');
    if (field === undefined || field === '')
      throw new HttpError(400, 'a part of the form has no name');
    const fileName = parameter(disposition, 'filename');
    if (fileName === undefined) {
      if (content.length > MAX_FIELD_BYTES)
        throw new HttpError(400, `field "${field}" is too long`);
      fields.push([field, content.toString('utf8')]);
    } else {
      files.push({ field, name: fileName, bytes: content });
    }
    position = next + CRLF.length;
  }
  return { fields, files };
}

/**
 * The text the client signs for a form: its text fields in form order, then "files" with the
 * name and size of each file, as one JSON object.
 */
export function formSummary(form: MultipartForm): string {
  const summary: Record<string, unknown> = {};
  for (const [name, value] of form.fields) summary[name] = value;
  summary.files = form.files.map((file) => ({ name: file.name, size: file.bytes.length }));
  return JSON.stringify(summary);
}
