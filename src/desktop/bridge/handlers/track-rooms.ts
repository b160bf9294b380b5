import type { Bankroll } from '../../../common/bankroll';
import type { ServiceRefs } from '../services';

// After a session run is made: track every bankroll's room, one after the other. A room that
// fails is logged and the next goes on; nothing here changes the reply.
export async function trackAllBankrollRooms(refs: ServiceRefs, userId?: string): Promise<void> {
  console.log("Starting file tracking for all rooms in user's bankrolls");
  let bankrolls: Bankroll[];
  try {
    const list = await refs.need('bankrollOps').getRoomsByUser(userId);
    bankrolls = Array.isArray(list) ? list : [];
  } catch (error) {
    console.error('Error getting rooms from user bankrolls:', error);
    return;
  }
  console.log(
    `${bankrolls.length} rooms in user's bankrolls:`,
    bankrolls.map((b) => b.roomName),
  );
  for (const { roomName } of bankrolls) {
    console.log(`Starting file tracking for room: ${roomName}`);
    try {
      const tracker = refs.need('fileTracker');
      await (userId === undefined
        ? tracker.startTracking(roomName)
        : tracker.startTracking(roomName, userId));
    } catch (error) {
      console.error(`Error starting file tracking for room ${roomName}:`, error);
    }
  }
}
