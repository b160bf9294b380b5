import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { SessionDetails } from './session-details';

// "/session/details?id=<encoded run key>". A save draws the view afresh (a new key): it reads
// the run, the rooms and the game style again, while the shell's display currency and amount
// visibility, which a document reload would reset, stay.
export function SessionDetailsPage() {
  const [params] = useSearchParams();
  const sessionId = params.get('id');
  const [drawing, setDrawing] = useState(0);
  // The open tab stays through a redraw (a save on the tournaments tab comes back to it);
  // another run opens on its overview.
  const [tab, setTab] = useState({ of: sessionId, value: 'overview' });
  return (
    <SessionDetails
      key={`${sessionId ?? ''}:${drawing}`}
      sessionId={sessionId}
      tab={tab.of === sessionId ? tab.value : 'overview'}
      onTab={(value) => setTab({ of: sessionId, value })}
      onReload={() => setDrawing((n) => n + 1)}
    />
  );
}

export default SessionDetailsPage;
