export { MemoryOutboxStore } from './MemoryOutboxStore';
export type { OutboxStore, StoredOutboxRecord } from './OutboxStore';
export { platformOutboxStore } from './platformOutboxStore';
