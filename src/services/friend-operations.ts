import type { ApiResult } from '../common/api';
import type {
  Friend,
  FriendActivity,
  FriendAnswer,
  FriendRequest,
  FriendSearch,
  FriendSearchHit,
} from '../common/bankroll';
import { type ApiClient, unwrap } from './bankroll-transaction-service';
import { FRIEND, FRIEND_ACTIVITY, FRIEND_SEARCH } from './routes';

// Friend requests, answers, searches and live activity, passed through to the backend, which
// checks that the fields it needs are there.
export class FriendOperations {
  constructor(private readonly api: Pick<ApiClient, 'callApi'>) {}

  async addFriend(friendData: Partial<FriendRequest>): Promise<ApiResult<Friend>> {
    return unwrap<Friend>(await this.api.callApi(FRIEND, 'POST', friendData));
  }

  async getUserFriends(): Promise<ApiResult<Friend[]>> {
    return unwrap<Friend[]>(await this.api.callApi(FRIEND, 'GET'));
  }

  async updateFriend(updateData: Partial<FriendAnswer>): Promise<ApiResult<Friend>> {
    return unwrap<Friend>(await this.api.callApi(FRIEND, 'PATCH', updateData));
  }

  async getFriendActivity(): Promise<ApiResult<FriendActivity[]>> {
    return unwrap<FriendActivity[]>(await this.api.callApi(FRIEND_ACTIVITY, 'GET'));
  }

  async searchFriend(searchTerm: Partial<FriendSearch> | string): Promise<ApiResult<FriendSearchHit[]>> {
    console.log('DB: Searching for friend:', searchTerm);
    return unwrap<FriendSearchHit[]>(await this.api.callApi(FRIEND_SEARCH, 'POST', searchTerm));
  }
}
