import { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import { RoomInfoCubit } from '../state/RoomInfoCubit';
import { FakeRoomInfoServer } from './FakeRoomInfoServer';
import { ME, ORG } from './roomInfoJson';

/** A state holder over a fake server, opened on the server's room as a conversation would. */
export function makeRoomInfoCubit(server = new FakeRoomInfoServer(), conversationEmpty = false) {
  const cubit = new RoomInfoCubit({
    repository: server.repository,
    signedIn: () => ({ userId: ME, organisationId: ORG }),
    now: () => new Date('2024-06-01T12:00:00.000Z'),
    debounceMs: 500,
    timeZone: 'UTC',
  });
  const room = RoomInfoModel.fromJson(server.room);
  room.conversationEmpty = conversationEmpty;
  return { cubit, server, room };
}

/** Lets every pending answer and what follows from it run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
