import { JsonReader, RecordFormatError } from '../../utils/common-models';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';

/**
 * Reads the array under `key` entry by entry. An entry that breaks the record rules is left
 * out with a diagnostic line naming the failing field, so one malformed room or person never
 * hides the rest of the page (and a retry would only fail the same way). A "data" that is not
 * an array at all still fails the whole reply. Absent or null gives undefined.
 */
export function readEntries<T>(
  reader: JsonReader,
  key: string,
  record: string,
  fromJson: (json: unknown) => T,
): T[] | undefined {
  const value = reader.raw(key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new RecordFormatError(record, key, 'must be a list');
  }
  const entries: T[] = [];
  for (let index = 0; index < value.length; index++) {
    try {
      entries.push(fromJson(value[index]));
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      diagnostic(`${record}: entry ${index} of "${key}" left out: ${error.message}`);
    }
  }
  return entries;
}
