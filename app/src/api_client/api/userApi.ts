import type { ApiClient } from '../network/ApiClient';
import {
  type ApiCall,
  apiAddress,
  postCall,
  queryAddress,
  type UploadCall,
  uploadCall,
} from './apiCall';

/** The ids most calls carry: the signed-in member's own. */
export interface MemberIds {
  user_id: string;
  organisation_id: string;
}

/** A member's presence as the user API reports it. */
export interface PresenceAnswer {
  readonly [member: string]: unknown;
}

/** Every call of the user API: the path, the body it takes and the "data" it answers. */
export interface UserApi {
  /** Where the key provisioning exchange posts (outside the envelope). */
  readonly provisioningAddress: string;
  /** "data": the signed-in user record. */
  readByID: ApiCall<MemberIds, unknown>;
  /** Renews the session cookie, which comes back with the answer. */
  refresh: ApiCall<MemberIds>;
  /** Reports the member online; "data" maps each asked user id to a presence object. */
  log: ApiCall<MemberIds & { state: 'online'; users: string[] }, Record<string, PresenceAnswer>>;
  logout: ApiCall<{ user_id: string }>;
  /** "data": the signed-in user record. */
  loginWithGoogle: ApiCall<{ id_token: string }, unknown>;
  /** Colleagues for the rooms list search, new direct message and forwarding. */
  readForKestil: ApiCall<MemberIds & Record<string, unknown>, unknown>;
  updatePushToken: ApiCall<MemberIds & { device_id: string; token: string }>;
  deletePushToken: ApiCall<MemberIds & { device_id: string }>;
  uploadAttachment: UploadCall<MemberIds & Record<string, string>, unknown>;
  /** The picture or document preview address of an attachment (fetched with signed headers). */
  attachmentPreviewAddress(ids: MemberIds & { attachment_id: string }): string;
  /** The download address of an attachment; the server reads the attachment id second. */
  attachmentDownloadAddress(ids: MemberIds & { attachment_id: string }): string;
}

/** The user API on the given base (ending in "/"), through the API client's envelope. */
export function createUserApi(client: ApiClient, base: string): UserApi {
  const call = <Body extends object, Data = unknown>(path: string) =>
    postCall<Body, Data>(client, base, path);
  return {
    provisioningAddress: apiAddress(base, 'init'),
    readByID: call('api/v1/user/readByID'),
    refresh: call('api/v1/auth/refresh'),
    log: call('api/v1/user/log'),
    logout: call('api/v1/auth/logout'),
    loginWithGoogle: call('api/v1/auth/loginWithGoogle'),
    readForKestil: call('api/v1/user/readForKestil'),
    updatePushToken: call('api/v1/notification/mobile/update'),
    deletePushToken: call('api/v1/notification/mobile/delete'),
    uploadAttachment: uploadCall(client, base, 'api/v1/attachment/upload'),
    attachmentPreviewAddress: (ids) =>
      queryAddress(base, 'api/v1/attachment/preview', [
        ['user_id', ids.user_id],
        ['organisation_id', ids.organisation_id],
        ['attachment_id', ids.attachment_id],
      ]),
    attachmentDownloadAddress: (ids) =>
      queryAddress(base, 'api/v1/attachment/download', [
        ['user_id', ids.user_id],
        ['attachment_id', ids.attachment_id],
        ['organisation_id', ids.organisation_id],
      ]),
  };
}
