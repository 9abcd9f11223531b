/*
 * Checks the limits and order of turns, first through the promises of `LocalTurns`, then on
 * `Turns` directly, where grants are plain callbacks and can be checked without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LocalTurns, Turns } from './RequestTurns';

test('a session’s requests beyond its turns wait in order, and beyond the line are refused', async () => {
  const turns = new LocalTurns(new Turns(2, 2));
  const order: string[] = [];
  const enter = (name: string) =>
    turns.enter('session').then((end) => {
      order.push(end ? name : `${name} refused`);
      return end;
    });
  const [a, b] = await Promise.all([enter('a'), enter('b')]);
  const waiting = [enter('c'), enter('d')];
  // a and b run while c and d fill the line of two, so e is refused at once, before any turn ends.
  assert.equal(await enter('e'), undefined);
  // Another session is not held up by this one.
  assert.ok(await turns.enter('other'));
  a?.();
  a?.(); // ending twice gives back one turn only
  // c is awaited before b ends, which fixes its place ahead of d.
  await waiting[0];
  b?.();
  await waiting[1];
  assert.deepEqual(order, ['a', 'b', 'e refused', 'c', 'd']);
});

test('a ticket that gives up waiting leaves the line without taking a turn', () => {
  const turns = new Turns(1, 1);
  const granted: string[] = [];
  assert.equal(
    turns.enter('s', 'one', () => granted.push('one')),
    'granted',
  );
  assert.equal(
    turns.enter('s', 'two', () => granted.push('two')),
    'queued',
  );
  // "two" was only queued, so nobody is granted; its place in the line of one goes to "three".
  turns.leave('s', 'two');
  assert.equal(
    turns.enter('s', 'three', () => granted.push('three')),
    'queued',
  );
  turns.leave('s', 'one');
  assert.deepEqual(granted, ['three']);
  assert.deepEqual(turns.count('s'), { running: 1, waiting: 0 });
  turns.leave('s', 'three');
  assert.deepEqual(turns.count('s'), { running: 0, waiting: 0 });
});
