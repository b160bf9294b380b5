/*
 * Connects the friend channels to the `friendOps` service. Requests, answers and searches are
 * matched against a schema first, while the two listing channels take no arguments from the page.
 */
import { friendAnswer, friendRequest, friendSearch } from '../args';
import type { CoreHandlerMap } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';

export function friendHandlers(refs: ServiceRefs) {
  // Resolved inside a request rather than when the map is built, so registration does not depend
  // on the service being there.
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
  } satisfies CoreHandlerMap;
}
