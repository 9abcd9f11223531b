/** What a stored file is: its content type, and whether a preview may show it as it is. */
export interface FileType {
  contentType: string;
  /** Pictures, video and sound are shown as themselves; anything else gets an icon. */
  previewable: boolean;
}

const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

const startsWith = (bytes: Buffer, ...signature: number[]) =>
  signature.every((byte, index) => bytes[index] === byte);

/**
 * The type from the file's first bytes; only where they say nothing does the name's extension
 * count, and never for a type a browser would run or render as a page.
 */
export function fileTypeOf(bytes: Buffer, extension: string): FileType {
  const media = (contentType: string): FileType => ({ contentType, previewable: true });
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return media('image/png');
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return media('image/jpeg');
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return media('image/gif');
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return media('image/webp');
  }
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (/^(heic|heix|mif1)/.test(brand)) return media('image/heic');
    if (/^M4A/.test(brand)) return media('audio/mp4');
    return media(brand.startsWith('qt') ? 'video/quicktime' : 'video/mp4');
  }
  if (startsWith(bytes, 0x1a, 0x45, 0xdf, 0xa3)) return media('video/webm');
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3' || startsWith(bytes, 0xff, 0xfb)) {
    return media('audio/mpeg');
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return media('audio/ogg');
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { contentType: 'application/pdf', previewable: false };
  }
  const byName = BY_EXTENSION[extension];
  return { contentType: byName ?? 'application/octet-stream', previewable: false };
}
