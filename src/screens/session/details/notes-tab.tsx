/*
 * Shows two cards about one session: an editor for its notes and a row of buttons for its saved
 * hand links. The notes card keeps a local draft, sends it through the core bridge and hands the
 * text to its parent through onSave only after a successful reply. A failed save leaves the editor
 * open with the draft in it. Link clicks pass through openHandLink, which checks the address first
 * and reports a refusal as false, so the card can show an error toast.
 */
import { ExternalLink, Save } from 'lucide-react';
import { useEffect, useState } from 'react';
import { getBridge } from '../../shell/bridge';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Textarea } from '../../ui/textarea';
import { notify, notifyError } from '../../ui/toast';
import { handReplayerAddress } from '../bookkeeper/replayer-setting';
import { safeHandLink } from './hrc';

// The player's notes on the session: viewed, edited, saved (an empty text clears them) or the
// edit cancelled.
export function SessionNotesCard({
  sessionId,
  initialNotes,
  onSave,
}: {
  sessionId: string;
  initialNotes: string;
  onSave: (notes: string) => void;
}) {
  const { t } = useTranslation();
  // Serves both as the draft in the textarea and as the text shown when not editing, so a saved
  // note appears at once, without waiting for a new initialNotes.
  const [text, setText] = useState(initialNotes);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // useState reads initialNotes only on mount, so this effect is what brings in notes the parent
  // passes later.
  useEffect(() => setText(initialNotes), [initialNotes]);

  const save = async () => {
    setSaving(true);
    // Shared by the refused reply and the thrown error, so the player sees the same toast for
    // both; the details go to the console.
    const failed = () =>
      notifyError(t('sessionDetails.notes.saveError'), t('sessionDetails.notes.saveErrorDescription'));
    try {
      const bridge = getBridge();
      // Thrown inside the try so that a missing bridge takes the same path as a rejected call:
      // log, toast, and saving reset.
      if (!bridge) throw new Error('The core bridge is not available');
      const reply = await bridge.updateSessionNotes(sessionId, text);
      if (reply.success) {
        // Passes on the same string that was sent, as both reads of text come from the same
        // render.
        onSave(text);
        notify({
          title: t('sessionDetails.notes.saveSuccess'),
          description: t('sessionDetails.notes.saveSuccessDescription'),
        });
        // Reached only on success; after a failure the editor stays open, so the player can try
        // again.
        setEditing(false);
      } else {
        console.error('Error saving notes:', reply.error || 'Failed to save notes');
        failed();
      }
    } catch (failure) {
      console.error('Error saving notes:', failure);
      failed();
    } finally {
      // Runs after success, refusal and exception alike; without it Cancel and Save would stay
      // disabled after a failure.
      setSaving(false);
    }
  };

  return (
    <Card className="gap-4" data-testid="notes-card">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>{t('sessionDetails.notes.title')}</CardTitle>
        {editing ? (
          <div className="flex gap-2">
            <Button
              size="sm"
              variant="ghost"
              disabled={saving}
              onClick={() => {
                // Drops the draft; otherwise the unsaved text would show as the note, since the
                // read view uses the same state.
                setText(initialNotes);
                setEditing(false);
              }}
            >
              {t('sessionDetails.notes.cancel')}
            </Button>
            <Button size="sm" disabled={saving} onClick={() => void save()}>
              <Save className="size-4" />
              {t('sessionDetails.notes.save')}
            </Button>
          </div>
        ) : (
          <Button size="sm" variant="outline" onClick={() => setEditing(true)}>
            {t('sessionDetails.notes.edit')}
          </Button>
        )}
      </CardHeader>
      <CardContent className="min-h-[200px]">
        {editing ? (
          <Textarea
            className="min-h-[200px] resize-none"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={t('sessionDetails.notes.placeholder')}
            aria-label={t('sessionDetails.notes.title')}
            data-testid="notes-editor"
          />
        ) : text ? (
          <p className="whitespace-pre-wrap" data-testid="notes-text">
            {text}
          </p>
        ) : (
          <p className="italic text-muted-foreground" data-testid="notes-empty">
            {t('sessionDetails.notes.empty')}
          </p>
        )}
      </CardContent>
    </Card>
  );
}

// Opens a saved link outside the program's pages: only an https address on the replayer's host,
// in a window that has no way back to this page (and so none to the core).
export function openHandLink(link: string, replayer = handReplayerAddress): boolean {
  const url = safeHandLink(link, replayer);
  if (!url) return false;
  // With noopener, window.open returns null even when a window opens, so its result can't tell
  // success; true means only that the link passed the check.
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

export function SavedHandLinksCard({ links, roomColor }: { links: readonly string[]; roomColor: string }) {
  const { t } = useTranslation();
  // Must come after useTranslation: React needs the same hooks on each render, and the list may go
  // from empty to filled.
  if (links.length === 0) return null;
  return (
    <Card className="gap-3" data-testid="hand-links">
      <CardHeader>
        <CardTitle>{t('sessionDetails.notes.winamaxLinks')}</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-wrap gap-2">
        {links.map((link, i) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same link may be listed twice
            key={`${i}-${link}`}
            variant="outline"
            size="sm"
            title={link}
            data-testid="hand-link"
            onClick={() => {
              if (!openHandLink(link))
                notifyError(
                  t('sessionDetails.notes.linkRefused'),
                  t('sessionDetails.notes.linkRefusedDescription'),
                );
            }}
          >
            <span className="size-2 rounded-full" style={{ backgroundColor: roomColor }} />
            Winamax
            <ExternalLink className="size-3 text-muted-foreground" />
          </Button>
        ))}
      </CardContent>
    </Card>
  );
}
