/*
 * Runs the hook with a real controller and real drafts, and follows one composer through writing,
 * correcting a sent message and writing again. The draft must stay frozen in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryOutboxStore } from '../../platform/outbox-store';
import { MentionsController } from '../../shared/shared-widgets/MentionsController';
import { RoomDrafts } from './RoomDrafts';
import { useRoomDraft } from './useRoomDraft';

describe('useRoomDraft', () => {
  test('what the composer holds while paused (a message being corrected) is no draft', async () => {
    const drafts = new RoomDrafts(new MemoryOutboxStore(), () => 'anna');
    await drafts.loaded;
    const controller = new MentionsController();
    let correcting = false;
    renderHook(() => useRoomDraft(controller, 'r1', drafts, () => correcting));

    act(() => controller.setValue('half a thought'));
    expect(drafts.get('r1')?.value).toBe('half a thought');

    // No rerender is needed: the hook calls the function at each change, and its closure reads
    // this variable's present value.
    correcting = true;
    act(() => controller.setValue('the corrected message'));
    expect(drafts.get('r1')?.value).toBe('half a thought');

    correcting = false;
    act(() => controller.setValue('half a thought, and more'));
    expect(drafts.get('r1')?.value).toBe('half a thought, and more');
  });
});
