import { ChatStore } from '../chat/db/ChatStore';
import type { Repositories } from '../db/Repositories';
import type { BlobStore } from '../files/BlobStore';
import { PHOTO_KEY_PREFIX } from '../files/blobKeys';
import { stableId, stableUuid } from '../ids';
import { avatarSvg, initialsOf } from './avatarSvg';
import { AVATAR_COLOURS, DEMO_MEMBERS, DEMO_ORGANISATION, DEMO_OUTSIDERS } from './demoMembers';
import { seedChat } from './seedChat';

export const PHOTO_PATH_PREFIX = '/user/photos/';
const DEFAULT_PHOTO = 'default.svg';

const photoFileOf = (memberId: string) => `${memberId}.svg`;

/** The demo's photo files by name: the default one and each member's who has a photo. */
export function demoPhotos(): Map<string, string> {
  const photos = new Map([[DEFAULT_PHOTO, avatarSvg('', '#B0B4BA')]]);
  DEMO_MEMBERS.forEach((person, index) => {
    if (!person.photo) return;
    const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#EC5B61';
    photos.set(
      photoFileOf(stableId('member', person.email)),
      avatarSvg(initialsOf(person.first, person.last), colour),
    );
  });
  return photos;
}

/** Puts the demo's photos in the file store, those it does not hold yet. */
export async function writeDemoPhotos(blobs: BlobStore): Promise<void> {
  for (const [file, svg] of demoPhotos()) {
    const key = PHOTO_KEY_PREFIX + file;
    if (await blobs.head(key)) continue;
    const bytes = Buffer.from(svg);
    await blobs.put(key, bytes, { contentType: 'image/svg+xml', length: bytes.length });
  }
}

/**
 * The demo organisation, its members and the development sign-in accounts in one transaction,
 * then its channels, direct conversations and history. Its photos are written apart
 * (`writeDemoPhotos`), as the file store is written to asynchronously.
 */
export function seedDemo(repositories: Repositories, nowMs: number): void {
  const organisationId = stableId('organisation', DEMO_ORGANISATION);
  repositories.db.transaction(() => {
    repositories.organisations.insertOrganisation(organisationId, DEMO_ORGANISATION, nowMs);
    const designations = new Map<string, string>();
    for (const person of DEMO_MEMBERS) {
      if (designations.has(person.designation)) continue;
      const id = stableId('designation', person.designation);
      repositories.organisations.insertDesignation(id, organisationId, person.designation);
      designations.set(person.designation, id);
    }
    for (const person of DEMO_MEMBERS) {
      const id = stableId('member', person.email);
      const photoCustom = person.photo ? PHOTO_PATH_PREFIX + photoFileOf(id) : '';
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
    }
    for (const outsider of DEMO_OUTSIDERS) {
      repositories.devIdpAccounts.insert({ ...outsider, photo: PHOTO_PATH_PREFIX + DEFAULT_PHOTO });
    }
  })();
  seedChat(new ChatStore(repositories.db), nowMs);
}
