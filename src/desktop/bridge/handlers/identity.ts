import { userInfo } from 'node:os';
import type { TournamentRun } from '../../../common/session';
import type { BridgeEvent, RequestHandler, SendListener } from '../../../platform/bridge';
import type { TokenPage } from '../../../services/api-call-manager';
import type { SignInHandling } from '../../../services/sign-in';
import { checkBugReportTournament, checkText } from '../input-checks';
import { guarded, type HandlerMap } from '../reply';
import type { ServiceRefs } from '../services';

export type BugReportSender = (
  page: TokenPage,
  username: string,
  pageName: string,
  description: string,
  tournament: TournamentRun | null,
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
// services exist, the per-user work. Never answers, never throws.
export function userAuthenticatedListener(deps: IdentityDeps): SendListener {
  return (_event, userId) => {
    void deps.signIn.handleUserAuthenticated(userId as string);
  };
}

// Not logged and catches nothing: before the services exist it fails, and the page answers false.
export function sessionActiveHandler(refs: ServiceRefs): RequestHandler {
  return () => refs.need('sessionRunOps').isActiveSessionRun();
}

export function identityHandlers(deps: IdentityDeps): HandlerMap {
  return {
    'user-signed-out': () => deps.signIn.handleUserSignedOut(),
    'send-bug-report': guarded(
      'Error in sendBugReport handler:',
      async (event, username, pageName, description, tournament) => {
        await deps.sendBugReport(
          tokenPageOf(event),
          checkText(username ?? '', 'The user name'),
          checkText(pageName ?? '', 'The page'),
          checkText(description ?? '', 'The description'),
          checkBugReportTournament(tournament) as TournamentRun | null,
        );
        return { success: true };
      },
    ),
  };
}

export function osUsernameHandlers(deps: Pick<IdentityDeps, 'osUsername'>): HandlerMap {
  const read = deps.osUsername ?? (() => userInfo().username);
  return {
    'get-os-username': guarded('Error getting OS username:', () => ({ success: true, username: read() })),
  };
}
