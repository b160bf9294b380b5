/*
 * Takes the run key from the address, has the data hook read that run and the bankrolls for the
 * signed-in user, and picks one of four bodies: skeleton, error, not found or the wizard. The page
 * frame and its section boundary stay the same around whichever body is chosen.
 */
import { useSearchParams } from 'react-router';
import { useSignedInUser } from '../../shell/sign-in-user';
import { Button } from '../../ui/button';
import { ScreenSection } from '../../ui/section-boundary';
import { Skeleton } from '../../ui/skeleton';
import { RectificationWizard } from './rectification-wizard';
import { useRectificationData } from './use-rectification-data';

// "/session/rectification?id=<encoded run key>": checking a session's result room by room
// against the bankrolls, and booking it.
export function RectificationPage() {
  const [params] = useSearchParams();
  const id = params.get('id');
  const { userId } = useSignedInUser();
  const { run, bankrolls, loading, error, reload } = useRectificationData(id, userId);

  let body: React.ReactNode;
  // The order of these tests matters: loading hides an error or a run, and an error wins over a
  // missing run, so "Session not found." needs both to be absent. While the skeleton shows, the
  // wizard is not mounted, and its unsaved edits are gone.
  if (loading) {
    body = (
      <div className="flex flex-col gap-4" data-testid="rectification-loading" aria-busy="true">
        <p className="text-muted-foreground">Loading...</p>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-[18rem_1fr]">
          <Skeleton className="h-72" />
          <Skeleton className="h-96" />
        </div>
      </div>
    );
  } else if (error) {
    // The retry button needs an id, since without one there is no run to read again.
    body = (
      <div
        role="alert"
        className="flex items-center justify-between gap-4 rounded-lg border border-red-500/50 px-4 py-3"
      >
        <span className="text-red-500" data-testid="rectification-error">
          {error}
        </span>
        {id && (
          <Button variant="outline" size="sm" onClick={reload}>
            Try again
          </Button>
        )}
      </div>
    );
  } else if (!run) {
    body = (
      <p className="text-muted-foreground" data-testid="rectification-empty">
        Session not found.
      </p>
    );
  } else {
    // A new run (or a fresh read) starts the wizard afresh.
    body = <RectificationWizard key={id ?? ''} run={run} bankrolls={bankrolls} />;
  }
  return (
    <div className="flex flex-col gap-4 p-6" data-testid="rectification-page">
      <ScreenSection name="rectification">{body}</ScreenSection>
    </div>
  );
}

export default RectificationPage;
