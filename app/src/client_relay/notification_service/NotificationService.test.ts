import { MessageDetails, type onClientNotification } from './MessageDetails';
import { NotificationService } from './NotificationService';
import { Modules, RelayDestination as D } from './RelayDestination';

function recorder(name: string, calls: string[]): onClientNotification {
  return { onNotificationReceived: (d) => calls.push(`${name}:${String(d.message.n)}`) };
}

describe('client relay', () => {
  beforeEach(() => NotificationService.resetForTests());

  const cases: {
    title: string;
    register: (r: NotificationService, calls: string[]) => void;
    from: D;
    to: D;
    expected: string[];
  }[] = [
    {
      title: 'a notice to userModule reaches nobody',
      register: (r, c) => {
        r.registerReceiver(Modules.root, recorder('root', c));
        r.registerReceiver(Modules.chat, recorder('chat', c));
      },
      from: D.notification,
      to: D.userModule,
      expected: [],
    },
    {
      title: 'a notice from chatModule to chatModule is dropped',
      register: (r, c) => r.registerReceiver(Modules.chat, recorder('chat', c)),
      from: D.chatModule,
      to: D.chatModule,
      expected: [],
    },
    {
      title: 'a constant receiver registered twice is called once',
      register: (r, c) => {
        const root = recorder('root', c);
        r.registerReceiver(Modules.root, root);
        r.registerReceiver(Modules.root, root);
      },
      from: D.serviceModule,
      to: D.root,
      expected: ['root:1'],
    },
    {
      title: 'two distinct listeners both receive, in registration order',
      register: (r, c) => {
        r.registerReceiver(Modules.chat, recorder('first', c));
        r.registerReceiver(Modules.chat, recorder('second', c));
      },
      from: D.notification,
      to: D.chatModule,
      expected: ['first:1', 'second:1'],
    },
    {
      title: 'a chat notice with no chat receiver is lost silently',
      register: (r, c) => r.registerReceiver(Modules.root, recorder('root', c)),
      from: D.notification,
      to: D.chatModule,
      expected: [],
    },
    {
      title: 'root notices do not reach the chat group',
      register: (r, c) => {
        r.registerReceiver(Modules.chat, recorder('chat', c));
        r.registerReceiver(Modules.root, recorder('root', c));
      },
      from: D.userModule,
      to: D.root,
      expected: ['root:1'],
    },
  ];

  it.each(cases)('$title', ({ register, from, to, expected }) => {
    const relay = NotificationService.instance;
    const calls: string[] = [];
    register(relay, calls);
    relay.sendNotification(from, to, new MessageDetails(from, { n: 1 }));
    expect(calls).toEqual(expected);
  });

  it('delivers synchronously: every receiver has run when sendNotification returns', () => {
    const relay = NotificationService.instance;
    const seen: number[] = [];
    relay.registerReceiver(Modules.chat, { onNotificationReceived: () => seen.push(1) });
    relay.registerReceiver(Modules.chat, { onNotificationReceived: () => seen.push(2) });
    relay.sendNotification(D.notification, D.chatModule, new MessageDetails(D.notification, {}));
    expect(seen).toEqual([1, 2]);
  });
});
