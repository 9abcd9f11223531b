/*
 * Checks how the controller routes gestures, using a real selection over a stub conversation and a
 * recording client. Presses and badge taps depend on whether a selection is active, so the tests
 * drive the controller and then read either its own snapshot or that of the selection.
 */
import { createChatApi } from '../../../api_client/api/chatApi';
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { fakePlatformFiles } from '../../../platform/files/testing/fakePlatformFiles';
import { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import { at, ME, messageJson, ORG, roomJson } from '../../chat-history/testing/chatJson';
import { Chat } from '../../utils/common-models';
import { MessageActionsRepository } from '../repository/MessageActionsRepository';
import { MessageSelection } from '../state/MessageSelection';
import { MessageActionsController } from './MessageActionsController';

function setup() {
  const { client, requests } = recordingClient('https://x/');
  const selection = new MessageSelection({
    conversation: {
      roomDetails: RoomInfoModel.fromJson(roomJson()),
      // Toggling works on ids alone, so these tests can do without any message lookup.
      getMessageById: () => undefined,
      replaceMessage: () => undefined,
      handleReplyMsg: () => undefined,
    },
    repository: new MessageActionsRepository(createChatApi(client, 'https://x/')),
    clipboard: fakePlatformFiles().clipboard,
    signedInMember: () => ({ userId: ME, organisationId: ORG }),
    openForward: () => undefined,
  });
  return { controller: new MessageActionsController(selection), requests };
}

/**
 * Builds a message with one attachment whose id derives from the message id: m3 yields a-m3, which
 * the picture assertion relies on.
 */
const withFile = (id: string, type: string) =>
  Chat.fromJson({
    ...messageJson({ id, time: at(1) }),
    attachments: [{ _id: `a-${id}`, name: `f.${type}`, type }],
  });

describe('gestures on messages', () => {
  test('a tap shows a picture, not a PDF nor a message without files', () => {
    const { controller } = setup();
    // With nothing selected, tap answers false and press goes on to check the type of the first
    // attachment.
    controller.press(withFile('m1', 'pdf'));
    controller.press(Chat.fromJson(messageJson({ id: 'm2', time: at(1) })));
    expect(controller.getSnapshot().picture).toBeUndefined();
    controller.press(withFile('m3', 'png'));
    expect(controller.getSnapshot().picture?.id).toBe('a-m3');
  });

  test('while selecting, a tap toggles and the badge does not open the reactors', () => {
    const { controller } = setup();
    const picture = withFile('m1', 'png');
    controller.longPress(picture);
    controller.openReactions(picture);
    expect(controller.getSnapshot().reactionsOf).toBeUndefined();
    // The tap is consumed by the selection, so press returns before it reaches the picture branch,
    // even though m2 carries a png.
    controller.press(withFile('m2', 'png'));
    expect(controller.selection.messageIds).toEqual(['m1', 'm2']);
    expect(controller.getSnapshot().picture).toBeUndefined();
  });

  test('"+" hides the strip but keeps the selection until an emoji is picked', async () => {
    const { controller, requests } = setup();
    controller.longPress(withFile('m1', 'png'));
    // Stores m1 as the picker's target, which picked reads before resetting it and passes on with
    // the emoji.
    controller.openPicker('m1');
    expect(controller.selection.getSnapshot()).toMatchObject({
      messageIds: ['m1'],
      reactionOverlay: undefined,
    });
    controller.picked('🎉');
    // picked does not return the promise of the reaction, so the test yields once before looking
    // at the recorded requests.
    await Promise.resolve();
    expect(controller.selection.active).toBe(false);
    expect(requests.map((r) => r.body)).toEqual([
      { user_id: ME, organisation_id: ORG, message_id: 'm1', string: '🎉' },
    ]);
  });
});
