import { NewRoom } from '../../rooms-list/model';
import { isJsonObject, RecordFormatError } from '../../utils/common-models';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';

/**
 * The entries of a colleague or channel list answer, in order; undefined when it has no list.
 * Channels in which the member only listens are left out: nothing can be forwarded there. An
 * entry that breaks the record rules is left out alone.
 */
export function readTargetEntries(answer: unknown): NewRoom[] | undefined {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return undefined;
  const entries: NewRoom[] = [];
  for (const [index, item] of data.entries()) {
    if (isJsonObject(item) && isJsonObject(item.user) && item.user.role === 'listener') continue;
    try {
      entries.push(NewRoom.fromJson(item));
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      diagnostic(`forward list: entry ${index} left out: ${error.message}`);
    }
  }
  return entries;
}
