import type { Role } from '../chat/db/MembershipRepository';

/** A demo channel: members by e-mail local part; the first admin created it. */
export interface DemoChannel {
  name: string;
  description: string;
  colour: string;
  admins: string[];
  participants: string[] | 'everyone';
  listeners?: string[] | 'everyone else';
  /** Members who left some days after joining. */
  leavers?: string[];
  /** Share of the demo history written here. */
  weight: number;
}

export const CHANNELS: readonly DemoChannel[] = [
  {
    name: 'general',
    description: 'Everything Talvero: news, questions and hellos',
    colour: '118, 128, 245',
    admins: ['anna.berg'],
    participants: 'everyone',
    weight: 26,
  },
  {
    name: 'engineering',
    description: 'Builds, releases and the occasional incident',
    colour: '39, 174, 96',
    admins: ['bjorn.akesson'],
    participants: [
      'angel.ruiz',
      'zoe.muller',
      'ravi.patel',
      'seun.adeyemi',
      'lukasz.nowak',
      'yuki.tanaka',
      'mei.lin',
    ],
    weight: 22,
  },
  {
    name: 'design-critique',
    description: 'Show work early; kind, specific, helpful',
    colour: '236, 91, 97',
    admins: ['chloe.dubois'],
    participants: ['anna.berg', 'lukasz.nowak', 'ravi.patel', 'zoe.muller'],
    weight: 9,
  },
  {
    name: 'announcements',
    description: 'Company news from the leadership team',
    colour: '224, 160, 48',
    admins: ['anna.berg', 'bjorn.akesson'],
    participants: [],
    listeners: 'everyone else',
    weight: 3,
  },
  {
    name: 'customer-voice',
    description: 'What customers tell us, in their words',
    colour: '142, 106, 200',
    admins: ['siobhan.oneill'],
    participants: ['noah.williams', 'anna.berg', 'fatima.elidrissi', 'mei.lin'],
    weight: 8,
  },
  {
    name: 'offsite-lisbon',
    description: 'Planning the spring offsite 🇵🇹',
    colour: '58, 166, 160',
    admins: ['fatima.elidrissi'],
    participants: ['anna.berg', 'noah.williams', 'chloe.dubois', 'angel.ruiz', 'marco.rossi'],
    leavers: ['noah.williams', 'marco.rossi'],
    weight: 5,
  },
  {
    name: 'café-talk',
    description: 'Coffee, books, weekends ☕',
    colour: '150, 111, 51',
    admins: ['zoe.muller'],
    participants: 'everyone',
    weight: 7,
  },
];

/** Direct conversations (pairs by e-mail local part) and their share of the history. */
export const DIRECT_PAIRS: readonly [string, string, number][] = [
  ['anna.berg', 'bjorn.akesson', 4],
  ['anna.berg', 'angel.ruiz', 3],
  ['anna.berg', 'chloe.dubois', 3],
  ['anna.berg', 'noah.williams', 2],
  ['anna.berg', 'ingrid.johansen', 1],
  ['anna.berg', 'marco.rossi', 1],
  ['ravi.patel', 'yuki.tanaka', 3],
  ['zoe.muller', 'lukasz.nowak', 2],
  ['mei.lin', 'fatima.elidrissi', 2],
  ['siobhan.oneill', 'noah.williams', 2],
  ['bjorn.akesson', 'seun.adeyemi', 2],
  ['angel.ruiz', 'ravi.patel', 1],
];

/** Rooms each member has pinned: channel names, or the partner of a direct conversation. */
export const PINS: readonly [string, string][] = [
  ['anna.berg', 'general'],
  ['anna.berg', '@bjorn.akesson'],
  ['ravi.patel', 'engineering'],
  ['bjorn.akesson', 'engineering'],
  ['chloe.dubois', 'design-critique'],
];

/** Roles handed out after creation, written down as activity messages. */
export const ROLE_CHANGES: readonly [channel: string, member: string, role: Role][] = [
  ['engineering', 'ravi.patel', 'admin'],
];
