/*
 * Hands the forward screen's requests to the chat and user clients, each through one wrapper that
 * replaces whatever is thrown with an ErrorModel. A refusal the client returns as a result is not
 * thrown, so callers must check the result as well as catch.
 */
import type { ApiResult } from '../../../api_client/api/apiCall';
import type {
  ForwardCalls,
  ForwardChannelsBody,
  ForwardMessagesBody,
  PrivateRoomBody,
  RoomsListCalls,
} from '../../../api_client/api/chatApi';
import type { UserApi } from '../../../api_client/api/userApi';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { UsersPageBody } from '../../dm-creation/repository/CreateDmRepo';

export const REPO_EXCEPTION = 'exception in the repo';

/**
 * Narrowed to the calls used here, so a fake has to provide no more than these.
 */
export interface ForwardApis {
  readonly chat: ForwardCalls & Pick<RoomsListCalls, 'readPrivateRoom' | 'createPrivateRoom'>;
  readonly user: Pick<UserApi, 'readForKestil'>;
}

/**
 * The forward screen's server calls. Each answers the client's result as it is; an exception
 * on the way is raised as an error record, so callers handle one kind of failure.
 */
export class ForwardUserListRepo {
  constructor(private readonly apis: ForwardApis) {}

  private async guarded(call: () => Promise<ApiResult>): Promise<ApiResult> {
    try {
      // The await keeps a rejection inside the try; returning the bare promise would let it pass
      // the catch.
      return await call();
    } catch {
      throw new ErrorModel(REPO_EXCEPTION);
    }
  }

  getUserList(body: UsersPageBody): Promise<ApiResult> {
    // The default follows the spread so that it wins over an undefined organisation_id in the
    // body.
    return this.guarded(() =>
      this.apis.user.readForKestil({ ...body, organisation_id: body.organisation_id ?? '' }),
    );
  }

  getChannelsList(body: ForwardChannelsBody): Promise<ApiResult> {
    return this.guarded(() => this.apis.chat.readChannels(body));
  }

  searchChannel(body: ForwardChannelsBody): Promise<ApiResult> {
    return this.guarded(() => this.apis.chat.searchChannelsToForward(body));
  }

  /**
   * The cubit calls this first and goes on to createRoom, with the same body, when the answer is
   * not ok.
   */
  readUserDetailsById(body: PrivateRoomBody): Promise<ApiResult> {
    return this.guarded(() => this.apis.chat.readPrivateRoom(body));
  }

  createRoom(body: PrivateRoomBody): Promise<ApiResult> {
    return this.guarded(() => this.apis.chat.createPrivateRoom(body));
  }

  forwardMessage(body: ForwardMessagesBody): Promise<ApiResult> {
    return this.guarded(() => this.apis.chat.forwardMessages(body));
  }
}
