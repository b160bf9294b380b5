/*
 * Collects a bug description in a dialog and sends it over the bridge with the user's name and the
 * current route. The parent owns `open`, while the text is kept here. Confirm sends, closes and
 * clears in one click, without waiting for the outcome.
 */
import { useState } from 'react';
import { useLocation } from 'react-router';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';
import { getBridge } from './bridge';
import { useSignedInUser } from './sign-in-user';

// The report goes out without waiting for the core; its reply is not shown.
function sendReport(username: string, page: string, description: string): void {
  // Taken off the bridge and called on its own, so the function must not rely on `this`.
  const send = getBridge()?.sendBugReport;
  if (typeof send !== 'function') return;
  // Calling `send` inside `then` routes a synchronous throw to the same `catch` as a rejected
  // promise. Called directly, a throw would leave the click handler before the dialog is closed
  // and the text cleared.
  void Promise.resolve()
    .then(() => send(username, page, description))
    .catch((error) => console.error('Failed to send the bug report:', error));
}

// The text survives a cancel (the component lives as long as the sidebar); a confirm empties it.
export function BugReportDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const [text, setText] = useState('');
  const { username } = useSignedInUser();
  const { pathname } = useLocation();

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Describe the bug</DialogTitle>
          <DialogDescription>Please provide as much detail as possible.</DialogDescription>
        </DialogHeader>
        <textarea
          rows={6}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Please describe the bug..."
          className="w-full rounded-md border border-input bg-background px-3 py-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
        />
        <DialogFooter>
          <Button
            onClick={() => {
              // `text` is this render's value, so the clearing below does not touch what is sent.
              sendReport(username, pathname, text);
              onOpenChange(false);
              setText('');
            }}
          >
            Confirm
          </Button>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
