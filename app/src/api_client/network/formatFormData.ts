/** A part of React Native's FormData, which keeps file parts as descriptions, not bytes. */
interface NativeFormPart {
  fieldName: string;
  string?: string;
  name?: string;
  uri?: string;
  size?: number;
}

type FormValue = string | { name?: string; size?: number; uri?: string };

function entriesOf(form: FormData): [string, FormValue][] {
  const native = form as unknown as { getParts?: () => NativeFormPart[] };
  if (typeof native.getParts === 'function') {
    return native
      .getParts()
      .map((part) => [part.fieldName, typeof part.string === 'string' ? part.string : part]);
  }
  const entries: [string, FormValue][] = [];
  form.forEach((value, name) => entries.push([name, value as FormValue]));
  return entries;
}

function fileName(value: Exclude<FormValue, string>): string {
  if (value.name) return value.name;
  const segments = (value.uri ?? '').split('/');
  return segments[segments.length - 1] ?? '';
}

/**
 * The text a multipart request is signed over: a JSON object with every text field in form
 * order, then "files" with the name and byte size of each file part. Written by hand because
 * a JS object would move fields named like numbers to the front. React Native file parts
 * carry no bytes; their `size` must be set by whoever built the part.
 */
export function formatFormData(form: FormData): string {
  const members: string[] = [];
  const files: string[] = [];
  for (const [name, value] of entriesOf(form)) {
    if (typeof value === 'string') {
      members.push(`${JSON.stringify(name)}:${JSON.stringify(value)}`);
    } else {
      files.push(JSON.stringify({ name: fileName(value), size: value.size ?? 0 }));
    }
  }
  members.push(`"files":[${files.join(',')}]`);
  return `{${members.join(',')}}`;
}

export function isFormData(data: unknown): data is FormData {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  return typeof (data as { getParts?: unknown } | null)?.getParts === 'function';
}
