// A demo server in this process with one channel of many members, for benchmarks of what a
// message in a large room costs the server.
import { randomUUID } from 'node:crypto';

import type { Member } from '../../server/src/db/repositories/MemberRepository';
import { newId } from '../../server/src/ids';
import type { RunningServer } from '../../server/src/startServer';

export interface LargeChannel {
  /** The channel's creator, a demo member. */
  anna: Member;
  /** The members added for the benchmark (the channel holds them and Anna). */
  people: Member[];
  roomId: string;
}

/**
 * Adds `members - 1` members to the demo organisation (each handed to `onMember` inside the
 * same transaction) and a channel named `name` of all of them with Anna.
 */
export function createLargeChannel(
  server: RunningServer,
  members: number,
  name: string,
  onMember: (member: Member, index: number) => void = () => {},
): LargeChannel {
  const { repositories, chat, db } = server.context;
  const anna = repositories.members.findByEmail('anna.berg@talvero.example');
  if (!anna) throw new Error('the demo organisation is missing');
  const people: Member[] = [];
  db.transaction(() => {
    for (let i = 0; i < members - 1; i += 1) {
      const member: Member = {
        ...anna,
        id: newId(),
        uuid: randomUUID(),
        email: `${name}.member.${i}@talvero.example`,
        firstName: 'Member',
        lastName: String(i),
        fullName: `Member ${i}`,
      };
      repositories.members.insert(member);
      onMember(member, i);
      people.push(member);
    }
  })();
  const roomId = chat.channels.create(
    {
      organisationId: anna.organisationId,
      creatorId: anna.id,
      name,
      description: '',
      colour: '10, 20, 30',
      members: people.map((p) => ({ memberId: p.id, role: 'participant' as const })),
    },
    false,
  ).id;
  return { anna, people, roomId };
}
