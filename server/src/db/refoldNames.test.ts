/*
 * Checks that opening a database whose stored names follow an older folding rule brings them up to
 * date, and that a further pass finds nothing to do. The one test fills a database through the
 * repositories, sets its folded names and rule number back with SQL, closes it and opens the same
 * file again. The assertions then go through the member search and a direct read of the rooms
 * table.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ChatStore } from '../chat/db/ChatStore';
import { openDatabase } from './openDatabase';
import { refoldNames } from './refoldNames';
import { Repositories } from './Repositories';

const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-refold-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const ORGANISATION = 'aaaaaaaaaaaaaaaaaaaaaaaa';

test('a data folder from before accent folding is folded again at start, once', () => {
  const file = path.join(dir, 'server.sqlite');
  const db = openDatabase(file);
  const repositories = new Repositories(db);
  repositories.organisations.insertOrganisation(ORGANISATION, 'Org', 0);
  for (const [id, fullName] of [
    ['bbbbbbbbbbbbbbbbbbbbbbb1', 'Ángel Ruiz'],
    ['bbbbbbbbbbbbbbbbbbbbbbb2', 'Björn Åkesson'],
    ['bbbbbbbbbbbbbbbbbbbbbbb3', 'Anna Berg'],
  ] as const) {
    // The last character of the id also ends the uuid, which keeps the three uuids distinct.
    repositories.members.insert({
      id,
      uuid: `00000000-0000-4000-8000-00000000000${id.at(-1)}`,
      organisationId: ORGANISATION,
      email: `${id}@example.org`,
      firstName: fullName.split(' ')[0] ?? '',
      lastName: fullName.split(' ')[1] ?? '',
      fullName,
      photoCustom: '',
      photoDefault: '',
      designationId: null,
      status: 'active',
      createdMs: 0,
    });
  }
  new ChatStore(db).rooms.insert(
    {
      id: 'cccccccccccccccccccccccc',
      organisationId: ORGANISATION,
      type: 'channel',
      name: 'café-talk',
      description: '',
      photoType: 'color',
      photoValue: '1, 2, 3',
      pairKey: null,
      createdBy: 'bbbbbbbbbbbbbbbbbbbbbbb3',
      createdMs: 1,
      updatedBy: 'bbbbbbbbbbbbbbbbbbbbbbb3',
      updatedMs: 1,
      lastMessageMs: 0,
    },
    'café-talk',
  );
  // The database as the server before accent folding left it: names in lower case only, by
  // rule 1, which is what the migration records for an older database.
  db.exec(`UPDATE members SET name_folded = lower(full_name);
    UPDATE members SET name_folded = 'ángel ruiz' WHERE full_name = 'Ángel Ruiz';
    UPDATE members SET name_folded = 'björn åkesson' WHERE full_name = 'Björn Åkesson';
    UPDATE rooms SET name_folded = 'café-talk';
    UPDATE name_folding SET version = 1;`);
  // With 'björn åkesson' stored, 'bjorn' is no substring of it. Without this check, the later
  // matches would pass even if the names had never been set back.
  assert.deepEqual(
    new Repositories(db).members.page(ORGANISATION, 'bjorn', 1, 20).map((m) => m.fullName),
    [],
    'the old names do not match',
  );
  db.close();

  // openDatabase runs the refolding itself, so nothing is called between opening and searching.
  const reopened = openDatabase(file);
  const members = new Repositories(reopened).members;
  const names = (search: string) =>
    members.page(ORGANISATION, search, 1, 20).map((m) => m.fullName);
  // The search matches anywhere in the folded name: 'an' is in 'angel ruiz' and 'anna berg' but
  // not in 'bjorn akesson'.
  assert.deepEqual(names('an'), ['Ángel Ruiz', 'Anna Berg']);
  assert.deepEqual(names('bjorn'), ['Björn Åkesson']);
  assert.deepEqual(names(''), ['Ángel Ruiz', 'Anna Berg', 'Björn Åkesson'], 'order by folded name');
  const folded = reopened.prepare('SELECT name_folded FROM rooms').pluck().get();
  assert.equal(folded, 'cafe-talk');
  // The rule number is current since the reopening, so this call returns before it reads a name.
  assert.equal(refoldNames(reopened), 0, 'nothing left to fold');
  reopened.close();
});
