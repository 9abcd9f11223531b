import * as v from 'valibot';

import { objectOf, optional, readRecord, text } from '../../chat/utils/common-models/recordSchema';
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

  // Rows read and not kept are still checked, so a malformed record is refused whole.
  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      organisation: optional(Organisation.schema),
      photo: optional(UserPhoto.schema),
      email: text,
      uuid: text,
      name: optional(UserName.schema),
    }),
    v.transform((o) => new LoggedInUserModel(o._id, o.organisation, o.photo)),
  );

  static fromJson(json: unknown): LoggedInUserModel {
    return readRecord(LoggedInUserModel.schema, json, 'LoggedInUserModel');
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
