import type { FriendAnswer, FriendRequest, FriendSearch } from '../../../common/bankroll';
import { guarded, type HandlerMap } from '../reply';
import type { ServiceRefs } from '../services';

export function friendHandlers(refs: ServiceRefs): HandlerMap {
  const ops = () => refs.need('friendOps');
  return {
    'add-friend': guarded(
      'Error in addFriend handler:',
      (_e, data) => ops().addFriend(data as FriendRequest),
      {
        reply: 'wrap',
      },
    ),
    'update-friend': guarded(
      'Error in updateFriend handler:',
      (_e, data) => ops().updateFriend(data as FriendAnswer),
      {
        reply: 'wrap',
      },
    ),
    'get-user-friends': guarded('Error in getUserFriends handler:', () => ops().getUserFriends()),
    'get-friend-activity': guarded('Error in getFriendActivity handler:', () => ops().getFriendActivity()),
    'search-friend': guarded('Error in searchFriend handler:', (_e, term) =>
      ops().searchFriend(term as FriendSearch),
    ),
  };
}
