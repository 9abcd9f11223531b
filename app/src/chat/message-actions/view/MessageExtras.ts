import type { ReactNode } from 'react';

import type { Attachment, Chat } from '../../utils/common-models';

/**
 * What a message row draws and does beyond its text: the gestures of the selection, the
 * quick-reaction strip, the first attachment and the reaction badge. One object for all rows.
 */
export interface MessageExtras {
  onLongPress(chat: Chat): void;
  onPress(chat: Chat): void;
  renderStrip(chat: Chat, side: 'left' | 'right'): ReactNode;
  renderAttachment(attachment: Attachment): ReactNode;
  renderReactions(chat: Chat, own: boolean): ReactNode;
}
