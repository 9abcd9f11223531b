import type { ChatEventCallbacks } from './ChatEventCallbacks';

/**
 * The chat screens that receive live events, in the order they are called. A conversation
 * screen can stand in it twice for a moment while one conversation replaces another.
 */
export const listOfClasses: ChatEventCallbacks[] = [];

/** Adds the target unless it is already present. */
export function addChatEventTarget(target: ChatEventCallbacks): void {
  if (!listOfClasses.includes(target)) listOfClasses.push(target);
}

/** Adds one more entry of the target, present or not. */
export function addExtraChatEventTarget(target: ChatEventCallbacks): void {
  listOfClasses.push(target);
}

/** Removes one entry of the target, when present. */
export function removeChatEventTarget(target: ChatEventCallbacks): void {
  const index = listOfClasses.indexOf(target);
  if (index >= 0) listOfClasses.splice(index, 1);
}
