import { JsonReader } from './JsonReader';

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

  static fromJson(json: unknown): UserPhoto {
    const r = JsonReader.of(json, 'UserPhoto');
    // Every picture object carries "custom"; one without it is not a picture the app can use.
    const custom = UserPhoto.replaceHttpToHttps(r.requiredText('custom'));
    const defaultPhoto = r.text('default');
    return new UserPhoto({ custom, defaultPhoto });
  }
}
