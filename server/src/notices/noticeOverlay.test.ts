/*
 * Checks that overlays laid over a shared body give the expected notice, both directly and after
 * being shrunk for the log. The second test passes five recipients' whole overlays through
 * compactOverlays and recipientText, and compares each result with the original overlay laid over
 * the same body.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { compactOverlays, personalText, recipientText, withOverlay } from './noticeOverlay';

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
  // deepEqual ignores key order, so the JSON texts are compared as well.
  for (const [overlay, expected] of cases) {
    const merged = withOverlay(body, overlay);
    assert.deepEqual(merged, expected);
    assert.equal(JSON.stringify(merged), JSON.stringify(expected), 'the same key order');
  }
  // Every case reuses this body, which works because withOverlay copies each object it merges
  // into.
  assert.deepEqual(body.data.user, null, 'the shared body is left as it was');
  assert.equal(personalText('{"a":1}', null), '{"a":1}');
  assert.equal(personalText('{"a":{"b":1}}', '{"a":{"c":2}}'), '{"a":{"b":1,"c":2}}');
});

test('compacted overlays give each recipient exactly what was rendered for them', () => {
  // All seven person fields are needed: with one absent, markSelf would leave the record written
  // out for each recipient.
  const person = (id: string) => ({
    organisation_id: 'o',
    user_id: id,
    user_name: { first: id, last: 'X', full: `${id} X` },
    user_email: `${id}@x`,
    user_photo: { custom: '', default: `/p/${id}` },
    user_designation: null,
    user_state: { value: 'offline', time: null, expiry: null },
  });
  const body = { type: 'createMessage', data: { _id: 'm1', user: null, string: 'hi' } };
  const relation = (id: string, extra: Record<string, unknown> = {}) => ({
    data: { user: { ...person(id), room_id: 'r', sender: false, ...extra } },
  });
  const overlays = new Map<string, unknown>([
    ['a', relation('a', { sender: true })],
    ['b', relation('b')],
    ['c', relation('c')],
    ['d', relation('d', { reaction: { string: '👍' } })],
    // A member the template has and this recipient lacks goes from their copy.
    ['e', { data: { user: { ...person('e'), sender: false } } }],
  ]);
  // Once marked, the overlays of b and c are the same text, so that text counts 2 against 1 for
  // the others and becomes the template. What e lacks is kept as {"room_id":{"$drop":true}} within
  // its user.
  const { template, own } = compactOverlays(overlays);
  assert.ok(template !== null && !template.includes('"b@x"'), 'no person written out');
  assert.deepEqual([...own.keys()].sort(), ['a', 'd', 'e'], 'the common overlay is kept once');
  for (const [id, overlay] of overlays) {
    const text = recipientText(JSON.stringify(body), template, own.get(id) ?? null, () =>
      person(id),
    );
    assert.deepEqual(JSON.parse(text), withOverlay(body, overlay), id);
  }
  // Only {"data":{"user":{"sender":true}}} is left for the author, 33 characters.
  assert.ok((own.get('a') ?? '').length < 40, own.get('a'));
});
