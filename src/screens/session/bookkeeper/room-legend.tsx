/*
 * Lists the player's rooms, each with a coloured dot, from the bankrolls read through the bridge.
 * The read starts after the first draw and again when the user id changes; until it succeeds the
 * list is drawn empty, and failures go to the console alone.
 */
import { useEffect, useState } from 'react';
import { getBridge } from '../../shell/bridge';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type LegendEntry, legendEntries } from './widgets';

// The colours of the player's poker rooms, read once per signed-in user. A failed or empty
// read shows nothing: the legend is a help, not a figure.
export function RoomLegend() {
  const { userId } = useSignedInUser();
  const [entries, setEntries] = useState<LegendEntry[]>([]);
  useEffect(() => {
    if (!userId) {
      console.log('RoomLegend: no signed-in user, cannot read the bankrolls');
      return;
    }
    // Belongs to this run of the effect: the cleanup clears it, so a late answer for a former user
    // or an unmounted legend is not stored.
    let live = true;
    (async () => {
      try {
        // Without a bridge the reply is undefined, which the check below treats like a failed
        // read.
        const reply = await getBridge()?.getUserBankrolls();
        if (!reply?.success) {
          console.log(
            'RoomLegend: bankroll read failed',
            reply?.success === false ? reply.error : 'no bridge',
          );
          return;
        }
        if (!Array.isArray(reply.data) || reply.data.length === 0) {
          console.log('RoomLegend: no bankrolls');
          return;
        }
        if (live) setEntries(legendEntries(reply.data));
      } catch (error) {
        console.log('RoomLegend: bankroll read failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [userId]);

  return (
    <ul className="flex flex-wrap items-center gap-x-4 gap-y-1" data-testid="room-legend">
      {entries.map((e) => (
        <li key={e.room} className="flex items-center gap-1.5 text-xs text-muted-foreground">
          <span
            className="inline-block size-3 rounded-full border border-border"
            style={e.color ? { backgroundColor: e.color } : undefined}
          />
          {e.room}
        </li>
      ))}
    </ul>
  );
}
