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

/** What the records read the signed-in ids from: the running app's `SignedInUser`. */
interface SignedInUserHolder {
  get(): LoggedInUserModel | undefined;
}

let holder: SignedInUserHolder = { get: () => undefined };

/** Makes the records' ids come from this app's holder. Called once by the app as it is built. */
export function bindLoggedInUser(app: SignedInUserHolder): void {
  holder = app;
}

setSignedInUserSource(() => {
  const user = holder.get();
  return { userId: user?.id, organisationId: user?.organisationId };
});
