import { IndexedDbOutboxStore } from '../outbox-store/IndexedDbOutboxStore';
import { MemoryOutboxStore, type OutboxStore } from '../outbox-store';

/**
 * Where unsent drafts are kept: a keyed record store of its own, beside the outbox's (the same
 * kind of store, so both are written and erased alike). IndexedDB where the runtime has it
 * (the web build), else memory only.
 */
export function platformDraftStore(): OutboxStore {
  if (typeof indexedDB !== 'undefined') {
    return new IndexedDbOutboxStore(indexedDB, 'talvero-drafts');
  }
  return new MemoryOutboxStore();
}
