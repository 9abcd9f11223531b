/*
 * Checks who receives a relay notice, in what order, and what happens when a receiver fails or
 * leaves. The table registers recorders on a fresh relay, sends one notice and compares the list
 * of calls; the tests after it cover synchronous delivery, a throwing receiver and unregistering.
 * The recorders of a case write to one shared array, so its order is the delivery order across
 * both groups.
 */
import { MessageDetails, type onClientNotification } from './MessageDetails';
import { NotificationService } from './NotificationService';
import { Modules, RelayDestination as D } from './RelayDestination';

/**
 * Each call makes a new object, and the relay tells receivers apart by identity, so two recorders
 * count as two receivers even under one name.
 */
function recorder(name: string, calls: string[]): onClientNotification {
  return { onNotificationReceived: (d) => calls.push(`${name}:${String(d.message.n)}`) };
}

describe('client relay', () => {
  const cases: {
    title: string;
    register: (r: NotificationService, calls: string[]) => void;
    from: D;
    to: D;
    expected: string[];
  }[] = [
    {
      title: 'a notice to userModule reaches nobody',
      // Both groups are filled, so an empty result shows that userModule has no receiver list, not
      // that nobody had registered.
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
      // A chat receiver is present, so only the check that sender and destination differ can stop
      // this notice.
      register: (r, c) => r.registerReceiver(Modules.chat, recorder('chat', c)),
      from: D.chatModule,
      to: D.chatModule,
      expected: [],
    },
    {
      title: 'a constant receiver registered twice is called once',
      register: (r, c) => {
        // One object is kept for both calls; a second recorder would be a different receiver and
        // would be called too.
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
      // The root receiver is there to show that a chat notice does not fall back to another group.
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
    const relay = new NotificationService();
    const calls: string[] = [];
    register(relay, calls);
    // The relay routes by its first two arguments; the sender inside the details is only passed
    // along to the receivers.
    relay.sendNotification(from, to, new MessageDetails(from, { n: 1 }));
    expect(calls).toEqual(expected);
  });

  it('delivers synchronously: every receiver has run when sendNotification returns', () => {
    const relay = new NotificationService();
    const seen: number[] = [];
    relay.registerReceiver(Modules.chat, { onNotificationReceived: () => seen.push(1) });
    relay.registerReceiver(Modules.chat, { onNotificationReceived: () => seen.push(2) });
    // Nothing is awaited between this call and the check, so a relay that put delivery off would
    // fail here.
    relay.sendNotification(D.notification, D.chatModule, new MessageDetails(D.notification, {}));
    expect(seen).toEqual([1, 2]);
  });

  // The failing receiver stands between two working ones: "first" shows that earlier delivery
  // counts, "third" that the loop goes on after the error.
  it('keeps delivering past a receiver that throws, and names its module in the log', () => {
    const relay = new NotificationService();
    const calls: string[] = [];
    // Captures the diagnostic line and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    relay.registerReceiver(Modules.root, recorder('first', calls));
    relay.registerReceiver(Modules.root, {
      onNotificationReceived: () => {
        throw new TypeError('no page');
      },
    });
    relay.registerReceiver(Modules.root, recorder('third', calls));
    expect(() =>
      relay.sendNotification(D.userModule, D.root, new MessageDetails(D.userModule, { n: 1 })),
    ).not.toThrow();
    expect(calls).toEqual(['first:1', 'third:1']);
    // The whole line is compared, so the error's own text, "no page", must not appear in it.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'relay receiver of root failed: TypeError',
    ]);
    log.mockRestore();
  });

  it('stops delivering to a receiver once it is unregistered', () => {
    const relay = new NotificationService();
    const calls: string[] = [];
    // Kept in a variable because unregistering looks for this same object.
    const page = recorder('page', calls);
    relay.registerReceiver(Modules.root, page);
    relay.unregisterReceiver(Modules.root, page);
    relay.sendNotification(D.serviceModule, D.root, new MessageDetails(D.serviceModule, { n: 1 }));
    expect(calls).toEqual([]);
  });
});
