/*
 * Holds the fixed cast of the demo organisation: its members, two sign-in accounts outside the
 * membership, and the avatar colours. It is plain data without logic. The chat seeding turns each
 * member's address into an id and uses the status to decide who joins rooms and who writes, so
 * changes here alter the generated chat too.
 */
import type { AccountStatus } from '../db/repositories/MemberRepository';

/**
 * The part of the address before the @ is the key by which demoRooms names people, as in
 * 'anna.berg'. It need not follow the first name: Oluwaseun is 'seun.adeyemi'. Changing an address
 * means changing those lists as well.
 */
export interface DemoPerson {
  first: string;
  last: string;
  email: string;
  designation: string;
  /** Whether the person has uploaded a picture; the others show the default one. */
  photo: boolean;
  /**
   * In the demo chat, active people write and may be added as listeners. A suspended person still
   * counts among 'everyone' but writes nothing, and a removed one is left out of 'everyone'.
   */
  status: AccountStatus;
}

/**
 * seedChat derives the organisation id of its rooms from the same text, written out there, so the
 * two have to change together.
 */
export const DEMO_ORGANISATION = 'Talvero Demo';

// Names from several languages so sorting, folding and display meet non-ASCII text.
export const DEMO_MEMBERS: readonly DemoPerson[] = [
  {
    first: 'Anna',
    last: 'Berg',
    email: 'anna.berg@talvero.example',
    designation: 'Product Manager',
    photo: true,
    status: 'active',
  },
  {
    first: 'Ángel',
    last: 'Ruiz',
    email: 'angel.ruiz@talvero.example',
    designation: 'Backend Engineer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Chloé',
    last: 'Dubois',
    email: 'chloe.dubois@talvero.example',
    designation: 'Product Designer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Björn',
    last: 'Åkesson',
    email: 'bjorn.akesson@talvero.example',
    designation: 'Engineering Manager',
    photo: false,
    status: 'active',
  },
  {
    first: 'Zoë',
    last: 'Müller',
    email: 'zoe.muller@talvero.example',
    designation: 'QA Engineer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Ravi',
    last: 'Patel',
    email: 'ravi.patel@talvero.example',
    designation: 'Mobile Engineer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Mei',
    last: 'Lin 林',
    email: 'mei.lin@talvero.example',
    designation: 'Data Analyst',
    photo: false,
    status: 'active',
  },
  {
    first: 'Oluwaseun',
    last: 'Adeyemi',
    email: 'seun.adeyemi@talvero.example',
    designation: 'DevOps Engineer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Siobhán',
    last: "O'Neill",
    email: 'siobhan.oneill@talvero.example',
    designation: 'Customer Success',
    photo: false,
    status: 'active',
  },
  {
    first: 'Łukasz',
    last: 'Nowak',
    email: 'lukasz.nowak@talvero.example',
    designation: 'Frontend Engineer',
    photo: true,
    status: 'active',
  },
  {
    first: 'Fatima',
    last: 'El Idrissi',
    email: 'fatima.elidrissi@talvero.example',
    designation: 'People Partner',
    photo: false,
    status: 'active',
  },
  {
    first: 'Noah',
    last: 'Williams',
    email: 'noah.williams@talvero.example',
    designation: 'Sales Lead',
    photo: true,
    status: 'active',
  },
  {
    first: 'Yūki',
    last: 'Tanaka',
    email: 'yuki.tanaka@talvero.example',
    designation: 'Backend Engineer',
    photo: false,
    status: 'active',
  },
  {
    first: 'Ingrid',
    last: 'Johansen',
    email: 'ingrid.johansen@talvero.example',
    designation: 'Finance Controller',
    photo: true,
    status: 'suspended',
  },
  {
    first: 'Marco',
    last: 'Rossi',
    email: 'marco.rossi@talvero.example',
    designation: 'Support Engineer',
    photo: false,
    status: 'removed',
  },
];

/**
 * Development sign-in accounts that are not members: one inside the organisation's address
 * words that the server does not know, one outside them that the app itself refuses.
 */
export const DEMO_OUTSIDERS = [
  { fullName: 'Nadia Newcomer', email: 'nadia.newcomer@talvero.example' },
  { fullName: 'Gary Guest', email: 'gary.guest@example.org' },
] as const;

/**
 * Hex notation, unlike the channel colours in demoRooms, which are decimal triples: '#EC5B61' is
 * the same colour as '236, 91, 97'.
 */
export const AVATAR_COLOURS = ['#EC5B61', '#80BE8D', '#4F7CAC', '#E0A030', '#8E6AC8', '#3AA6A0'];
