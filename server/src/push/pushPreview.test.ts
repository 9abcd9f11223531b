/*
 * Checks previewText against a table of inputs, then the cut at the length limit and the two forms
 * of the title. No store is needed, since names come from a small map.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Room } from '../chat/db/RoomRepository';
import { PREVIEW_CHARACTERS, previewText, pushTitle } from './pushPreview';

const names: Record<string, string> = { u1: 'Anna Berg', u2: 'Noah Williams' };
/**
 * Gives undefined for an id it lacks, which leads to the "Inactive user" row.
 */
const nameOf = (id: string) => names[id];

describe('the text of a push', () => {
  const cases: [string, string, number, string][] = [
    ['plain text stays', 'See you at 10', 0, 'See you at 10'],
    [
      'mentions read as @ and the name',
      'Hi <mentioned-user>u1</mentioned-user> and <mentioned-user>u2</mentioned-user>!',
      0,
      'Hi @Anna Berg and @Noah Williams!',
    ],
    ['an unknown mention', 'ask <mentioned-user>gone</mentioned-user>', 0, 'ask @Inactive user'],
    ['markup is dropped', '<p>one</p><p><b>two</b> &amp; three</p>', 0, 'one two & three'],
    ['a script tag is only text', '<script>alert(1)</script>hi', 0, 'alert(1)hi'],
    ['spaces and line ends fold', ' a \n\n b\t c ', 0, 'a b c'],
    ['only files', '', 2, 'Attachment'],
    ['a text with a file is the text', 'the report', 1, 'the report'],
  ];
  for (const [name, string, files, expected] of cases) {
    test(name, () => assert.equal(previewText(string, files, nameOf), expected));
  }

  test('a long text is cut to a notification line, whole characters kept', () => {
    // Each emoji takes two UTF-16 units, so these 200 have a length of 400. The cut counts code
    // points instead: 179 emoji and the ellipsis make 180, and no pair is split.
    const text = '😀'.repeat(PREVIEW_CHARACTERS + 20);
    const preview = previewText(text, 0, nameOf);
    assert.equal([...preview].length, PREVIEW_CHARACTERS);
    assert.ok(preview.endsWith('😀…'));
  });

  test('the title is the author in a direct conversation and "#name" in a channel', () => {
    // The cast is enough because pushTitle reads only the type and the name.
    const room = { type: 'private', name: '' } as Room;
    assert.equal(pushTitle(room, 'Anna Berg'), 'Anna Berg');
    assert.equal(pushTitle({ ...room, type: 'channel', name: 'general' }, 'Anna Berg'), '#general');
  });
});
