/*
 * Fills an empty demo: avatar files go to the photo folder, while the organisation, designations,
 * members and sign-in accounts go to the database. Ids are derived from names and emails, and the
 * designation ids are collected first because the member rows refer to them. Chat data comes last,
 * through a store opened on the same database.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ChatStore } from '../chat/db/ChatStore';
import type { Repositories } from '../db/Repositories';
import { stableId, stableUuid } from '../ids';
import { avatarSvg, initialsOf } from './avatarSvg';
import { AVATAR_COLOURS, DEMO_MEMBERS, DEMO_ORGANISATION, DEMO_OUTSIDERS } from './demoMembers';
import { seedChat } from './seedChat';

export const PHOTO_PATH_PREFIX = '/user/photos/';
const DEFAULT_PHOTO = 'default.svg';

/**
 * The demo organisation, its members and the development sign-in accounts in one transaction,
 * then its channels, direct conversations and history.
 */
export function seedDemo(repositories: Repositories, photosDir: string, nowMs: number): void {
  const organisationId = stableId('organisation', DEMO_ORGANISATION);
  writeFileSync(path.join(photosDir, DEFAULT_PHOTO), avatarSvg('', '#B0B4BA'));
  // The call only wraps the callback; the trailing parentheses run it. A rollback undoes the rows
  // but not the SVG files written along the way.
  repositories.db.transaction(() => {
    repositories.organisations.insertOrganisation(organisationId, DEMO_ORGANISATION, nowMs);
    const designations = new Map<string, string>();
    for (const person of DEMO_MEMBERS) {
      // Members may share a designation; the first one inserts it and the rest reuse its id from
      // the map.
      if (designations.has(person.designation)) continue;
      const id = stableId('designation', person.designation);
      repositories.organisations.insertDesignation(id, organisationId, person.designation);
      designations.set(person.designation, id);
    }
    DEMO_MEMBERS.forEach((person, index) => {
      const id = stableId('member', person.email);
      let photoCustom = '';
      if (person.photo) {
        const file = `${id}.svg`;
        // Colours go round by list position: with six of them, index 7 gets colour 1. An empty
        // palette gives index NaN, hence the fallback.
        const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#EC5B61';
        writeFileSync(
          path.join(photosDir, file),
          avatarSvg(initialsOf(person.first, person.last), colour),
        );
        photoCustom = PHOTO_PATH_PREFIX + file;
      }
      const fullName = `${person.first} ${person.last}`;
      repositories.members.insert({
        id,
        uuid: stableUuid(person.email),
        organisationId,
        email: person.email,
        firstName: person.first,
        lastName: person.last,
        fullName,
        photoCustom,
        photoDefault: PHOTO_PATH_PREFIX + DEFAULT_PHOTO,
        designationId: designations.get(person.designation) ?? null,
        status: person.status,
        createdMs: nowMs,
      });
      repositories.devIdpAccounts.insert({
        email: person.email,
        fullName,
        photo: photoCustom || PHOTO_PATH_PREFIX + DEFAULT_PHOTO,
      });
    });
    for (const outsider of DEMO_OUTSIDERS) {
      // Outsiders can sign in but get no member row.
      repositories.devIdpAccounts.insert({ ...outsider, photo: PHOTO_PATH_PREFIX + DEFAULT_PHOTO });
    }
  })();
  seedChat(new ChatStore(repositories.db), nowMs);
}
