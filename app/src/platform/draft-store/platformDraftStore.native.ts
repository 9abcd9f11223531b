import { FileOutboxStore } from '../outbox-store/FileOutboxStore';
import type { OutboxStore } from '../outbox-store';

/** The drafts on the phone: one JSON file of their own in the app's document folder. */
export function platformDraftStore(): OutboxStore {
  return new FileOutboxStore('talvero-drafts.json');
}
