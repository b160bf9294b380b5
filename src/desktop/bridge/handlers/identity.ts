import { userInfo } from 'node:os';
import type { BugReportTournament } from '../../../common/bridge-api';
import type { BridgeEvent, SendListener } from '../../../platform/bridge';
import type { TokenPage } from '../../../services/api-call-manager';
import type { SignInHandling } from '../../../services/sign-in';
import { bugReportTournament, textOrEmpty } from '../args';
import { type CoreHandler, type CoreHandlerMap, marked } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';

export type BugReportSender = (
  page: TokenPage,
  username: string,
  pageName: string,
  description: string,
  tournament: BugReportTournament | null,
) => Promise<unknown>;

export interface IdentityDeps {
  signIn: SignInHandling;
  sendBugReport: BugReportSender;
  osUsername?: () => string;
}

// The window that sent a request, as the bug report needs it to ask for the ID token.
function tokenPageOf(event: BridgeEvent): TokenPage {
  const sender = event.sender as unknown as Partial<TokenPage>;
  if (typeof sender.evaluate !== 'function')
    throw new Error('The sending window cannot be asked for its ID token');
  return sender as TokenPage;
}

// The one-way "user-authenticated": sets the user, starts the heartbeat and, once the
// services exist, the per-user work. Never answers, never throws; anything but a user id
// is ignored by the sign-in handling.
export function userAuthenticatedListener(deps: IdentityDeps): SendListener {
  return (_event, userId) => {
    void deps.signIn.handleUserAuthenticated(typeof userId === 'string' ? userId : '');
  };
}

// Not logged and catches nothing: before the services exist it fails, and the page answers false.
export function sessionActiveHandler(refs: ServiceRefs): CoreHandler<'is-session-active'> {
  return marked(() => refs.need('sessionRunOps').isActiveSessionRun());
}

export function identityHandlers(deps: IdentityDeps) {
  return {
    'user-signed-out': marked(() => deps.signIn.handleUserSignedOut()),
    'send-bug-report': guarded(
      'Error in sendBugReport handler:',
      [
        textOrEmpty('The user name'),
        textOrEmpty('The page'),
        textOrEmpty('The description'),
        bugReportTournament,
      ],
      async (event, username, pageName, description, tournament) => {
        await deps.sendBugReport(tokenPageOf(event), username, pageName, description, tournament);
        return { success: true as const };
      },
    ),
  } satisfies CoreHandlerMap;
}

export function osUsernameHandlers(deps: Pick<IdentityDeps, 'osUsername'>) {
  const read = deps.osUsername ?? (() => userInfo().username);
  return {
    'get-os-username': guarded('Error getting OS username:', [], () => ({
      success: true as const,
      username: read(),
    })),
  } satisfies CoreHandlerMap;
}
