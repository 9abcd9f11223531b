// The benchmark's data folder: the demo organisation, 1,999 more members who can sign in
// through the development identity provider, and the rooms the figures are taken in. Made by
// a server in this process, which is closed before the measured server starts on the folder.
import { startServer } from '../../server/src/startServer';
import type { Member } from '../../server/src/db/repositories/MemberRepository';
import { createLargeChannel } from '../shared/largeChannel';

export interface Room {
  id: string;
  /** The member who sends into it one at a time (its creator). */
  sender: string;
  /**
   * The members who send into it under load: many members sending a little each, as a busy
   * room is, each within the server's allowance of messages per member.
   */
  loadSenders: string[];
  /** Addresses of every member, the sender's included. */
  members: string[];
}

export interface FanoutData {
  /** Every member of the large channel, Anna first. */
  everyone: string[];
  large: Room;
  medium: Room;
  /** Rooms of 50 and of 500 members for the sustained load, each member in one of each. */
  rooms50: Room[];
  rooms500: Room[];
}

export const LARGE = 2000;
export const MEDIUM = 500;
export const SMALL = 50;

export async function prepareData(dataDir: string): Promise<FanoutData> {
  const server = await startServer({ port: 0, dataDir, seed: 'demo', workers: 1 });
  try {
    const { repositories, chat } = server.context;
    const { anna, people, roomId } = createLargeChannel(server, LARGE, 'fanout', (member) =>
      repositories.devIdpAccounts.insert({
        email: member.email,
        fullName: member.fullName,
        photo: member.photoDefault,
      }),
    );
    const all: Member[] = [anna, ...people];
    const channel = (name: string, members: Member[]): Room => {
      const [creator, ...others] = members;
      if (!creator) throw new Error('a room needs a member');
      const id = chat.channels.create(
        {
          organisationId: creator.organisationId,
          creatorId: creator.id,
          name,
          description: '',
          colour: '40, 80, 120',
          members: others.map((m) => ({ memberId: m.id, role: 'participant' as const })),
        },
        false,
      ).id;
      const emails = members.map((m) => m.email);
      return {
        id,
        sender: creator.email,
        loadSenders: emails.slice(0, members.length / 5),
        members: emails,
      };
    };
    const chunks = (size: number) =>
      Array.from({ length: Math.floor(all.length / size) }, (_, n) =>
        all.slice(n * size, (n + 1) * size),
      );
    return {
      everyone: all.map((m) => m.email),
      large: { id: roomId, sender: anna.email, loadSenders: [], members: all.map((m) => m.email) },
      medium: channel('fanout-500', all.slice(0, MEDIUM)),
      // The load's rooms have other creators than Anna, so their senders are members of them.
      rooms50: chunks(SMALL).map((members, n) => channel(`load-50-${n}`, members.slice())),
      rooms500: chunks(MEDIUM).map((members, n) => channel(`load-500-${n}`, members.slice())),
    };
  } finally {
    await server.close();
  }
}
