/*
 * Checks a typed link and hands it to the core for the running session. The button and the Enter
 * key run the same `save`, and each way out of it shows a message. The text is cleared only after
 * a success, so a link that failed is still there to send again.
 */
import { Link2, Send } from 'lucide-react';
import { useState } from 'react';
import { getBridge } from '../../shell/bridge';
import { useSignedInUser } from '../../shell/sign-in-user';
import { useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Input } from '../../ui/input';
import { notify, notifyError } from '../../ui/toast';
import { handReplayerAddress } from './replayer-setting';
import { handLinkDecision } from './widgets';

// Saves links to hands of the room's web replayer on the running session.
export function HandLinksCard({ sessionRunId }: { sessionRunId: string | undefined }) {
  const { t } = useTranslation();
  const { userId } = useSignedInUser();
  const [text, setText] = useState('');
  // Counts the saves made since this card was mounted; it is not read from the run, so a new mount
  // starts at 0 with no badge.
  const [saved, setSaved] = useState(0);
  // True while a link is on its way; it blocks a second send from both the button and the Enter
  // key.
  const [sending, setSending] = useState(false);

  const save = async () => {
    const decision = handLinkDecision(text, sessionRunId, userId, handReplayerAddress);
    if (decision === 'invalid') {
      notifyError(
        t('bookkeeper.winamaxHands.invalidLink'),
        t('bookkeeper.winamaxHands.invalidLinkDescription'),
      );
      return;
    }
    const fallback = t('bookkeeper.winamaxHands.saveErrorDescription');
    // The second test also narrows `sessionRunId` to a string for the call below.
    if (decision === 'missing' || !sessionRunId) {
      notifyError(t('bookkeeper.winamaxHands.saveError'), fallback);
      return;
    }
    setSending(true);
    try {
      const bridge = getBridge();
      // Thrown so that the catch below reports a missing bridge the same way as a failed call.
      if (!bridge) throw new Error(fallback);
      // Sent as typed: the check above only decides whether it is sent.
      const reply = await bridge.addWinamaxLink(sessionRunId, text);
      if (reply.success) {
        setSaved((n) => n + 1);
        setText('');
        notify({
          title: t('bookkeeper.winamaxHands.linkSaved'),
          description: t('bookkeeper.winamaxHands.linkSavedDescription'),
        });
      } else {
        // A refusal arrives as a reply and not as an exception. `||` also replaces an empty error
        // text with the general one.
        notifyError(t('bookkeeper.winamaxHands.saveError'), reply.error || fallback);
      }
    } catch (error) {
      notifyError(t('bookkeeper.winamaxHands.saveError'), (error as Error)?.message || fallback);
    } finally {
      // Runs after success, refusal and exception alike; otherwise one failure would leave the
      // button disabled.
      setSending(false);
    }
  };

  return (
    <Card className="gap-3 border-orange-500/30" data-testid="hand-links-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Link2 className="size-4 text-orange-500" />
          {t('bookkeeper.winamaxHands.title')}
          {saved > 0 && (
            <Badge className="ml-auto bg-orange-500/15 text-orange-500" data-testid="saved-links-count">
              {saved}
            </Badge>
          )}
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-2">
        <div className="flex gap-2">
          <Input
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // The key does not pass through the button's `disabled`, so the checks for empty
              // text and a send under way are repeated. A missing run is left to `save`, which
              // reports it.
              if (e.key === 'Enter' && text !== '' && !sending) void save();
            }}
            placeholder={t('bookkeeper.winamaxHands.linkPlaceholder')}
            aria-label={t('bookkeeper.winamaxHands.linkPlaceholder')}
          />
          <Button
            size="icon"
            className="size-9 bg-orange-500 text-white hover:bg-orange-500/90"
            disabled={text === '' || !sessionRunId || !userId || sending}
            onClick={() => void save()}
            aria-label={t('bookkeeper.winamaxHands.title')}
          >
            <Send />
          </Button>
        </div>
        <p className="text-xs text-muted-foreground">{t('bookkeeper.winamaxHands.description')}</p>
      </CardContent>
    </Card>
  );
}
