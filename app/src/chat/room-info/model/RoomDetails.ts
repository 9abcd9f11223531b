import { ActionInfo, isJsonObject, type JsonObject } from '../../utils/common-models';
import { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';

/** A room as read anew by the room information screen, with who created it and when. */
export interface RoomDetails {
  readonly room: RoomInfoModel;
  readonly created?: ActionInfo;
}

export function roomDetailsFromJson(json: JsonObject): RoomDetails {
  const room = RoomInfoModel.fromJson(json);
  const created = isJsonObject(json.created) ? ActionInfo.fromJson(json.created) : undefined;
  return { room, created };
}
