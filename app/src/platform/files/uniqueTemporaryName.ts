let counter = 0;

/** A temporary file name no other download of this run takes: a counter, the time, the name. */
export function uniqueTemporaryName(name: string, now: number = Date.now()): string {
  counter += 1;
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
  return `${now.toString(36)}-${counter.toString(36)}-${safe}`;
}
