/*
 * Checks the merging of a recipient's overlay into a shared notice body, on values and on JSON
 * texts, and that a worker's message to the primary carries the overlays along. Nothing here needs
 * a server: the channel's messages are collected in an array.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WorkerChannel } from '../cluster/WorkerChannel';
import type { ToPrimary } from '../cluster/messages';
import { personalText, withOverlay } from './noticeOverlay';

test('an overlay merges objects, replaces the rest and keeps the body in its order', () => {
  const body = { type: 't', data: { _id: 'm', user: null, status: { ok: true, n: 1 } } };
  const cases: [unknown, unknown][] = [
    [
      { data: { user: { id: 'a' } } },
      { type: 't', data: { _id: 'm', user: { id: 'a' }, status: { ok: true, n: 1 } } },
    ],
    [
      { data: { status: { ok: false } } },
      { type: 't', data: { _id: 'm', user: null, status: { ok: false, n: 1 } } },
    ],
    [{ data: { extra: [1] } }, { ...body, data: { ...body.data, extra: [1] } }],
    [{ type: null }, { ...body, type: null }],
  ];
  for (const [overlay, expected] of cases) {
    const merged = withOverlay(body, overlay);
    assert.deepEqual(merged, expected);
    // deepEqual ignores the order of keys, so the texts are compared as well.
    assert.equal(JSON.stringify(merged), JSON.stringify(expected), 'the same key order');
  }
  // The merge copies each object it changes; writing into the body would leak one recipient's
  // values into the next one's notice.
  assert.deepEqual(body.data.user, null, 'the shared body is left as it was');
  assert.equal(personalText('{"a":1}', null), '{"a":1}');
  assert.equal(personalText('{"a":{"b":1}}', '{"a":{"c":2}}'), '{"a":{"b":1,"c":2}}');
});

test('a worker hands the overlays of a notice to the primary with the notice', () => {
  const sent: ToPrimary[] = [];
  const channel = new WorkerChannel((message) => sent.push(message));
  void channel.publish('{}', ['a', 'b'], true, { a: '{"x":1}', b: '{"x":2}' });
  void channel.publish('{}', ['a'], false);
  // A notice published without overlays leaves the field undefined, which personalText later takes
  // as "send the body as it is".
  assert.deepEqual(
    sent.map((m) => (m.t === 'publish' ? m.overlays : 'other')),
    [{ a: '{"x":1}', b: '{"x":2}' }, undefined],
  );
});
