import type { Member } from '../../../db/repositories/MemberRepository';
import { HttpError } from '../../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../../ChatDeps';
import { currentRoom, memberRoom, visibilityOf } from '../../access';
import type { Role } from '../../db/MembershipRepository';
import { RoomAdminStatements } from '../../db/RoomAdminStatements';
import { chatTime } from '../../records/chatTime';
import { renderWithin } from '../../answerBudget';

/** The room information screen's reads: the admin count, the media and shared channels. */
export class RoomInfoReads {
  private readonly statements: RoomAdminStatements;

  constructor(private readonly deps: ChatDeps) {
    this.statements = new RoomAdminStatements(deps.store.db);
  }

  /** For current members only, like the member list. */
  roleCount(member: Member, roomId: string, role: Role): number {
    currentRoom(this.deps.store, roomId, member);
    return this.statements.countRole(roomId, role);
  }

  /** The newest messages with files the caller may see, newest first. */
  media(member: Member, roomId: string, beforeMs: number | undefined, limit: number): unknown[] {
    const view = memberRoom(this.deps.store, roomId, member);
    const visibility = visibilityOf(view);
    const { messages } = this.deps.store;
    const renderer = rendererOf(this.deps);
    const ids = this.statements.mediaMessageIds({
      roomId,
      memberId: member.id,
      afterMs: visibility.afterMs,
      untilMs: Math.min(visibility.untilMs, (beforeMs ?? Number.MAX_SAFE_INTEGER) - 1),
      limit,
    });
    // Messages whose texts are large make a shorter page; the screen asks on from its last.
    const found = ids.flatMap((id) => messages.findById(id) ?? []);
    return renderWithin(
      found,
      (message) => {
        const id = message.id;
        return {
          _id: message.id,
          uuid: message.uuid,
          room_id: message.roomId,
          type: message.type,
          string: message.string,
          plain_text: message.plainText,
          time: chatTime(message.createdMs),
          updated: renderer.withTime(renderer.people.person(message.updatedBy), message.updatedMs),
          attachments: this.statements.files(id).map((file) => ({
            _id: file.id,
            name: file.name,
            type: file.extension,
            size: file.size,
          })),
        };
      },
      this.deps.answerBytes,
    );
  }

  /** Channels where the caller and the other person are both members now. */
  commonChannels(member: Member, otherId: string): unknown[] {
    if (otherId === member.id) throw new HttpError(400, '"receiver" is yourself');
    return this.statements
      .commonChannels(member.id, otherId, member.organisationId)
      .map((room) => ({
        _id: room.id,
        name: room.name,
        photo: { type: room.photoType, value: room.photoValue },
        description: room.description,
        type: room.type,
      }));
  }
}
