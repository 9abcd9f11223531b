/*
 * Draws the row of actions for a selection, showing one of two sets of items picked by
 * `snapshot.deleteMode`. It keeps no state: the snapshot and the flags come in as props, and a
 * press goes out through a callback. Pressing "Delete" just calls `onDelete`; the two final
 * choices show up once a snapshot with `deleteMode` set is passed in.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { ForwardIcon, ReplyIcon } from '../../chat-history/view/ChatIcons';
import type { SelectionSnapshot } from '../state/MessageSelection';
import { CopyIcon, PencilIcon, TrashIcon } from './ActionIcons';
import { SelectChatNavItem } from './SelectChatNavItem';

interface Props {
  snapshot: SelectionSnapshot;
  /**
   * `canCopy` and `canReply` only set `enabled`, so their items keep their place in the row, while
   * `canEdit` adds or removes the whole "Edit" item.
   */
  canCopy: boolean;
  canReply: boolean;
  /** Whether "Edit" is offered: one message of the member's own that they may correct. */
  canEdit?: boolean;
  onCopy: () => void;
  /**
   * "Edit" needs both this handler and a true `canEdit`; with either one absent the item is not
   * drawn.
   */
  onEdit?: () => void;
  onReply: () => void;
  onDelete: () => void;
  onForward: () => void;
  /**
   * Its item is disabled while `snapshot.selectionHasOthers` is true; "Delete for me" has no such
   * condition.
   */
  onDeleteForAll: () => void;
  onDeleteForMe: () => void;
}

/** The bar in place of the message input while messages are selected. */
export function SelectedChatNavBar({ snapshot, canCopy, canReply, canEdit, ...on }: Props) {
  const ink = colors.ink;
  return (
    <View style={styles.bar} accessibilityRole="toolbar" testID="selection-bar">
      {snapshot.deleteMode ? (
        <>
          <SelectChatNavItem
            icon={<TrashIcon />}
            label="Delete for all"
            enabled={!snapshot.selectionHasOthers}
            onPress={on.onDeleteForAll}
          />
          <SelectChatNavItem
            icon={<TrashIcon />}
            label="Delete for me"
            onPress={on.onDeleteForMe}
          />
        </>
      ) : (
        <>
          <SelectChatNavItem
            icon={<CopyIcon />}
            label="Copy"
            enabled={canCopy}
            onPress={on.onCopy}
          />
          <SelectChatNavItem
            icon={<ReplyIcon size={14} color={ink} />}
            label="Reply"
            enabled={canReply}
            onPress={on.onReply}
          />
          {canEdit && on.onEdit !== undefined && (
            <SelectChatNavItem icon={<PencilIcon />} label="Edit" onPress={on.onEdit} />
          )}
          <SelectChatNavItem icon={<TrashIcon />} label="Delete" onPress={on.onDelete} />
          <SelectChatNavItem
            icon={<ForwardIcon size={14} color={ink} />}
            label="Forward"
            onPress={on.onForward}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    paddingHorizontal: 8,
  },
});
