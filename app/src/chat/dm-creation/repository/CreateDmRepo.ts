import type { PrivateRoomBody, RoomsListCalls } from '../../../api_client/api/chatApi';
import type { UserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ExistUser, UsersListModel } from '../../rooms-list/model';
import { UsersRequestFailure } from '../model/UsersRequestFailure';

/** The body of a page of colleagues, keys in this order. */
export interface UsersPageBody {
  user_id: string;
  organisation_id: string | null;
  page_no: number;
  search_input: string;
}

export interface CreateDmApis {
  readonly chat: Pick<RoomsListCalls, 'readPrivateRoom' | 'createPrivateRoom'>;
  readonly user: Pick<UserApi, 'readForKestil'>;
}

/** The new direct message screen's server calls: pages of colleagues, and private rooms. */
export class CreateDmRepo {
  constructor(private readonly apis: CreateDmApis) {}

  /** One page of colleagues; any failure, of the request or of the records, is one kind. */
  async readUsersForKestil(body: UsersPageBody): Promise<UsersListModel> {
    try {
      const result = await this.apis.user.readForKestil({
        ...body,
        organisation_id: body.organisation_id ?? '',
      });
      if (!(result instanceof ApiResponseModel)) {
        throw new UsersRequestFailure(
          result.statusCode ? `status ${result.statusCode}` : 'no answer',
        );
      }
      if (result.statusCode !== 200) throw new UsersRequestFailure(`status ${result.statusCode}`);
      return UsersListModel.fromJson(result.getResponseModel);
    } catch (error) {
      if (error instanceof UsersRequestFailure) throw error;
      throw new UsersRequestFailure(error instanceof Error ? error.name : undefined);
    }
  }

  /**
   * The private room with a colleague: the look-up, or with `createRoom` the find-or-create.
   * Nothing when the server did not answer with a room reply; a reply that cannot be read
   * counts as none.
   */
  async openPrivateRoom(body: PrivateRoomBody, createRoom = false): Promise<ExistUser | undefined> {
    try {
      const result = createRoom
        ? await this.apis.chat.createPrivateRoom(body)
        : await this.apis.chat.readPrivateRoom(body);
      if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return undefined;
      return ExistUser.fromJson(result.getResponseModel);
    } catch {
      return undefined;
    }
  }
}
