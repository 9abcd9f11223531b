import type { Attachment, Chat } from '../../utils/common-models';
import { opensInPictureView } from '../../attachments/state/attachmentKinds';
import type { MessageSelection } from '../state/MessageSelection';

/** The sheets and views the conversation lays over itself for message actions. */
export interface OverlaySnapshot {
  /** The message whose reactors are listed. */
  readonly reactionsOf: string | undefined;
  /** The message the full emoji picker reacts to. */
  readonly pickerFor: string | undefined;
  /** The picture shown full screen. */
  readonly picture: Attachment | undefined;
}

const NONE: OverlaySnapshot = { reactionsOf: undefined, pickerFor: undefined, picture: undefined };

/**
 * Ties the gestures on messages to the selection and to the sheets over the conversation:
 * a long press selects, a tap toggles or opens a picture, the badge opens the reactors, "+"
 * the whole emoji set.
 */
export class MessageActionsController {
  private snapshot: OverlaySnapshot = NONE;
  private readonly listeners = new Set<() => void>();

  constructor(readonly selection: MessageSelection) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this.snapshot;

  private set(change: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  longPress(chat: Chat): void {
    this.selection.longPress(chat);
  }

  /** A tap: toggles while selecting; otherwise a picture message opens its picture. */
  press(chat: Chat): void {
    if (this.selection.tap(chat)) return;
    if (this.selection.active) return;
    const first = chat.attachments?.[0];
    if (first !== undefined && opensInPictureView(first.type)) this.set({ picture: first });
  }

  openReactions(chat: Chat): void {
    if (this.selection.active || chat.id === undefined) return;
    this.set({ reactionsOf: chat.id });
  }

  /** "+": the strip goes, the selection stays until an emoji is picked. */
  openPicker(messageId: string): void {
    this.selection.hideStrip();
    this.set({ pickerFor: messageId });
  }

  picked(emoji: string): void {
    const messageId = this.snapshot.pickerFor;
    this.set({ pickerFor: undefined });
    if (messageId !== undefined) void this.selection.chatReaction(emoji, messageId);
  }

  close(which: keyof OverlaySnapshot): void {
    this.set({ [which]: undefined });
  }
}
