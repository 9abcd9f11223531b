/*
 * Binds the message rows to one controller by building the object of handlers and render functions
 * they share. Each function receives its message as an argument and keeps nothing between calls,
 * which is why a single object can serve all rows.
 */
import { AttachmentBubble } from '../../attachments/view/AttachmentBubble';
import type { MessageActionsController } from './MessageActionsController';
import type { MessageExtras } from './MessageExtras';
import { ReactionBubble } from './ReactionBubble';
import { ReactionStrip } from './ReactionStrip';

/** The extras of every row of one conversation, drawn and handled by its message actions. */
export function messageExtras(controller: MessageActionsController): MessageExtras {
  return {
    onLongPress: (chat) => controller.longPress(chat),
    onPress: (chat) => controller.press(chat),
    // The strip reports only an emoji or a tap on plus; the message id is added here, with ''
    // standing in for a message that has none.
    renderStrip: (chat, side) => (
      <ReactionStrip
        side={side}
        onReact={(emoji) => void controller.selection.chatReaction(emoji, chat.id ?? '')}
        onMore={() => controller.openPicker(chat.id ?? '')}
      />
    ),
    renderAttachment: (attachment) => <AttachmentBubble attachment={attachment} />,
    renderReactions: (chat, own) => (
      <ReactionBubble chat={chat} own={own} onPress={() => controller.openReactions(chat)} />
    ),
  };
}
