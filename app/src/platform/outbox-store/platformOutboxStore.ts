import { IndexedDbOutboxStore } from './IndexedDbOutboxStore';
import { MemoryOutboxStore } from './MemoryOutboxStore';
import type { OutboxStore } from './OutboxStore';

/** IndexedDB where the runtime has it (the web build), else memory only. */
export function platformOutboxStore(): OutboxStore {
  if (typeof indexedDB !== 'undefined') return new IndexedDbOutboxStore();
  return new MemoryOutboxStore();
}
