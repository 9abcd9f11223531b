import { HttpError } from '../../secure/HttpError';

export interface FormFileInfo {
  field: string;
  name: string;
  size: number;
}

export interface FormFile extends FormFileInfo {
  bytes: Buffer;
}

export interface MultipartForm {
  /** Text fields in form order. */
  fields: [string, string][];
  files: FormFile[];
}

/** What the client signs over: the text fields, then each file's name and size. */
export interface FormOutline {
  fields: [string, string][];
  files: FormFileInfo[];
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 16;
const MAX_FIELD_BYTES = 4096;
const MAX_HEADER_BYTES = 8192;
// Text before the first boundary is allowed and ignored, up to this much.
const MAX_PREAMBLE_BYTES = 8192;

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

/** Where a file part's bytes go while the form arrives. */
export interface FileSink {
  /** A file part begins; throwing refuses the form. */
  open(field: string, name: string): void;
  write(bytes: Buffer): void;
}

type State = 'preamble' | 'delimiter' | 'headers' | 'field' | 'file' | 'done';

/**
 * Reads a multipart form (RFC 7578) as it arrives, chunk by chunk, so that a file part goes
 * on to its sink without the form ever being held whole: text fields are kept (they are
 * small), file bytes are handed on with their count. Anything that is not a well-formed form
 * is the client's fault and a 400.
 */
export class MultipartReader {
  readonly fields: [string, string][] = [];
  readonly files: FormFileInfo[] = [];
  private readonly delimiter: Buffer;
  // The form is read as if it began with a line break, so the first boundary is found like
  // every other one.
  private pending: Buffer = CRLF;
  private state: State = 'preamble';
  private parts = 0;
  private skipped = 0;
  private field = '';
  private fieldChunks: Buffer[] = [];
  private fieldBytes = 0;
  private file: FormFileInfo | undefined;

  constructor(
    boundary: string,
    private readonly sink: FileSink,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  write(chunk: Buffer): void {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step());
  }

  /** The form has arrived whole; anything short of its closing boundary is refused. */
  end(): void {
    if (this.state === 'done') return;
    if (this.state === 'preamble') throw new HttpError(400, 'the form has no parts');
    throw new HttpError(400, 'the form ends in the middle of a part');
  }

  /** One move of the reader; false when it needs more bytes. */
  private step(): boolean {
    switch (this.state) {
      case 'done':
        this.pending = Buffer.alloc(0);
        return false;
      case 'delimiter': {
        if (this.pending.length < 2) return false;
        const mark = this.pending.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
          return true;
        }
        if (mark !== '\r\n') throw new HttpError(400, 'the form is malformed');
        if (this.parts >= MAX_PARTS) throw new HttpError(400, 'the form has too many parts');
        this.parts += 1;
        this.pending = this.pending.subarray(2);
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        const end = this.pending.indexOf(HEADER_END);
        if (end === -1) {
          if (this.pending.length > MAX_HEADER_BYTES) {
            throw new HttpError(400, 'a part of the form has no end of headers');
          }
          return false;
        }
        const headers = this.pending.subarray(0, end).toString('utf8').split('\r\n');
        this.pending = this.pending.subarray(end + HEADER_END.length);
        this.beginPart(headers);
        return true;
      }
      default:
        return this.content();
    }
  }

  private beginPart(headers: string[]): void {
    const disposition =
      headers
        .find((line) => /^content-disposition:/i.test(line))
        ?.slice(20)
        .trim() ?? '';
    if (!/^form-data\b/i.test(disposition)) {
      throw new HttpError(400, 'a part of the form has no form-data disposition');
    }
    const field = parameter(disposition, 'name');
    if (field === undefined || field === '') {
      throw new HttpError(400, 'a part of the form has no name');
    }
    const fileName = parameter(disposition, 'filename');
    if (fileName === undefined) {
      this.state = 'field';
      this.field = field;
      this.fieldChunks = [];
      this.fieldBytes = 0;
    } else {
      this.sink.open(field, fileName);
      this.file = { field, name: fileName, size: 0 };
      this.files.push(this.file);
      this.state = 'file';
    }
  }

  /** The bytes of a part (or the preamble) up to the next boundary. */
  private content(): boolean {
    const at = this.pending.indexOf(this.delimiter);
    // Without a boundary in sight, all but what could be its beginning is content.
    const usable = at === -1 ? Math.max(0, this.pending.length - this.delimiter.length + 1) : at;
    if (usable > 0) this.take(this.pending.subarray(0, usable));
    if (at === -1) {
      this.pending = this.pending.subarray(usable);
      return false;
    }
    this.pending = this.pending.subarray(at + this.delimiter.length);
    if (this.state === 'field') {
      this.fields.push([this.field, Buffer.concat(this.fieldChunks).toString('utf8')]);
    }
    this.file = undefined;
    this.state = 'delimiter';
    return true;
  }

  private take(bytes: Buffer): void {
    if (this.state === 'preamble') {
      this.skipped += bytes.length;
      if (this.skipped > MAX_PREAMBLE_BYTES) throw new HttpError(400, 'the form has no parts');
    } else if (this.state === 'field') {
      this.fieldBytes += bytes.length;
      if (this.fieldBytes > MAX_FIELD_BYTES) {
        throw new HttpError(400, `field "${this.field}" is too long`);
      }
      // Copied: the chunk it came in is not kept.
      this.fieldChunks.push(Buffer.from(bytes));
    } else if (this.file) {
      this.file.size += bytes.length;
      this.sink.write(bytes);
    }
  }
}

/** Reads a multipart form held in memory whole: its text fields and its files. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const contents: Buffer[][] = [];
  const reader = new MultipartReader(boundary, {
    open: () => contents.push([]),
    write: (bytes) => contents.at(-1)?.push(Buffer.from(bytes)),
  });
  reader.write(body);
  reader.end();
  return {
    fields: reader.fields,
    files: reader.files.map((file, index) => ({
      ...file,
      bytes: Buffer.concat(contents[index] ?? []),
    })),
  };
}

/**
 * The text the client signs for a form: its text fields in form order, then "files" with the
 * name and size of each file, as one JSON object.
 */
export function formSummary(form: FormOutline): string {
  const summary: Record<string, unknown> = {};
  for (const [name, value] of form.fields) summary[name] = value;
  summary.files = form.files.map((file) => ({ name: file.name, size: file.size }));
  return JSON.stringify(summary);
}
