import { JsonReader } from '../../chat/utils/common-models/JsonReader';
import { Organisation } from '../../chat/utils/common-models/Organisation';
import { setSignedInUserSource } from '../../chat/utils/common-models/signedInUserIds';
import { UserName } from '../../chat/utils/common-models/UserName';
import { UserPhoto } from '../../chat/utils/common-models/UserPhoto';

/** The signed-in member: most request bodies take their ids from it. */
export class LoggedInUserModel {
  constructor(
    readonly id?: string,
    readonly organisation?: Organisation,
    readonly photo?: UserPhoto,
  ) {}

  get organisationId(): string | undefined {
    return this.organisation?.id;
  }

  static fromJson(json: unknown): LoggedInUserModel {
    const r = JsonReader.of(json, 'LoggedInUserModel');
    const id = r.text('_id');
    const organisation = r.has('organisation')
      ? Organisation.fromJson(r.raw('organisation'))
      : undefined;
    const photo = r.has('photo') ? UserPhoto.fromJson(r.raw('photo')) : undefined;
    // Read and not kept, but still checked so a malformed record is refused whole.
    r.text('email');
    r.text('uuid');
    if (r.has('name')) UserName.fromJson(r.raw('name'));
    return new LoggedInUserModel(id, organisation, photo);
  }
}

let current: LoggedInUserModel | undefined;

/** The process-wide signed-in user record; absent until loaded, kept across sign-out. */
export function loggedInUser(): LoggedInUserModel | undefined {
  return current;
}

export function setLoggedInUser(user: LoggedInUserModel | undefined): void {
  current = user;
}

setSignedInUserSource(() => ({ userId: current?.id, organisationId: current?.organisationId }));
