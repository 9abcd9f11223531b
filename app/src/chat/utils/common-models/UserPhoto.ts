import * as v from 'valibot';

import { objectOf, readRecord, requiredText, text } from './recordSchema';

/** A person's picture: the uploaded one and the generated fallback. */
export class UserPhoto {
  readonly custom: string;
  readonly defaultPhoto?: string;

  constructor(fields: { custom: string; defaultPhoto?: string }) {
    this.custom = fields.custom;
    this.defaultPhoto = fields.defaultPhoto;
  }

  /**
   * The picture host serves over TLS only, and some stored addresses still carry the plain
   * scheme; only the first occurrence is the scheme, so only that one is rewritten.
   */
  static replaceHttpToHttps(address: string): string {
    return address.replace('http://', 'https://');
  }

  // Every picture object carries "custom"; one without it is not a picture the app can use.
  static readonly schema = v.pipe(
    objectOf({ custom: requiredText, default: text }),
    v.transform(
      (o) =>
        new UserPhoto({
          custom: UserPhoto.replaceHttpToHttps(o.custom),
          defaultPhoto: o.default,
        }),
    ),
  );

  static fromJson(json: unknown): UserPhoto {
    return readRecord(UserPhoto.schema, json, 'UserPhoto');
  }
}
