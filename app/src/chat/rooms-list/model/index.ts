export { NewRoom, type NewRoomFields } from './NewRoom';
export { parseRoomTime } from './parseRoomTime';
export { Receiver, type ReceiverFields } from './Receiver';
export { Room, type RoomFields } from './Room';
export { RoomListModel } from './RoomListModel';
export { RoomsRequestFailure } from './RoomsRequestFailure';
export { RoomUser, type RoomUserFields } from './RoomUser';
export { ExistReceiver, ExistUser, UserExistData, Users } from './UserExistData';
export { UsersListModel } from './UsersListModel';
