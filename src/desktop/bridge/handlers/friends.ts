import { friendAnswer, friendRequest, friendSearch } from '../args';
import type { HandlerGroup } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';

export type FriendChannel =
  'add-friend' | 'update-friend' | 'get-user-friends' | 'get-friend-activity' | 'search-friend';

export function friendHandlers(refs: ServiceRefs): HandlerGroup<FriendChannel> {
  const ops = () => refs.need('friendOps');
  return {
    'add-friend': guarded(
      'Error in addFriend handler:',
      [friendRequest],
      (_e, data) => ops().addFriend(data),
      {
        reply: 'wrap',
      },
    ),
    'update-friend': guarded(
      'Error in updateFriend handler:',
      [friendAnswer],
      (_e, data) => ops().updateFriend(data),
      { reply: 'wrap' },
    ),
    'get-user-friends': guarded('Error in getUserFriends handler:', [], () => ops().getUserFriends()),
    'get-friend-activity': guarded('Error in getFriendActivity handler:', [], () =>
      ops().getFriendActivity(),
    ),
    'search-friend': guarded('Error in searchFriend handler:', [friendSearch], (_e, term) =>
      ops().searchFriend(term),
    ),
  };
}
