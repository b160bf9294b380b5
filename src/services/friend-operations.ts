import type { ApiResult } from '../common/api';
import type { FriendAnswer, FriendRequest, FriendSearch } from '../common/bankroll';
import { type ApiClient, unwrap } from './bankroll-transaction-service';
import { FRIEND, FRIEND_ACTIVITY, FRIEND_SEARCH } from './routes';

// Friend requests, answers, searches and live activity, passed through to the backend.
export class FriendOperations {
  constructor(private readonly api: Pick<ApiClient, 'callApi'>) {}

  async addFriend(friendData: FriendRequest): Promise<ApiResult> {
    return unwrap(await this.api.callApi(FRIEND, 'POST', friendData));
  }

  async getUserFriends(): Promise<ApiResult> {
    return unwrap(await this.api.callApi(FRIEND, 'GET'));
  }

  async updateFriend(updateData: FriendAnswer): Promise<ApiResult> {
    return unwrap(await this.api.callApi(FRIEND, 'PATCH', updateData));
  }

  async getFriendActivity(): Promise<ApiResult> {
    return unwrap(await this.api.callApi(FRIEND_ACTIVITY, 'GET'));
  }

  async searchFriend(searchTerm: FriendSearch): Promise<ApiResult> {
    console.log('DB: Searching for friend:', searchTerm);
    return unwrap(await this.api.callApi(FRIEND_SEARCH, 'POST', searchTerm));
  }
}
