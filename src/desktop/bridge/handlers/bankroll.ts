/*
 * Connects the bankroll and transaction channels to the `bankrollOps` service. Arguments are
 * matched against schemas, and the handler bodies then forward them to one service method. The
 * channels go through `guarded` except two: the check for existing bankrolls answers a bare
 * boolean, and the lookup by type goes through `checked`.
 */
import { z } from 'zod';
import { amount, bankrollPatch, newBankroll, optionalText, text, transactionPatch } from '../args';
import { type CoreHandlerMap, checked, marked } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';

/**
 * Serves for both ends of a transfer, so position alone tells them apart: the first room is the
 * source, the second the target.
 */
const room = text('The room name');
const notes = optionalText('The notes');
const key = text('The transaction key');
/**
 * A malformed filter never fails the request: `catch` replaces the whole value, not just the bad
 * field. `{userId: 5, type: 'x'}` becomes undefined, so the service gets neither field; null
 * passes as null, which the `?.` reads allow for.
 */
const byType = z
  .looseObject({ userId: z.string().optional(), type: z.string().optional() })
  .nullish()
  .catch(undefined);

// Bankrolls and transactions. The service throws on a failed backend call, so every failure
// arrives as `{success: false, error}` with the backend's text, and a failed change pushes nothing.
export function bankrollHandlers(refs: ServiceRefs) {
  // Looked up per request, so this map can be built before the service exists.
  const ops = () => refs.need('bankrollOps');
  return {
    'add-bankroll': guarded(
      'IPC: Error adding bankroll:',
      [newBankroll],
      (_e, data) => ops().addBankroll(data),
      { reply: 'wrap', push: true },
    ),
    'get-user-bankrolls': guarded('IPC: Error getting bankrolls:', [], () => ops().getUserBankrolls()),
    'update-bankroll': guarded('Error updating bankroll:', [room, bankrollPatch], (_e, name, patch) =>
      ops().updateBankroll(name, patch),
    ),
    'delete-bankroll': guarded(
      'IPC: Error deleting bankroll:',
      [room],
      (_e, name) => ops().deleteBankroll(name),
      {
        push: true,
      },
    ),
    'adjust-bankroll': guarded(
      'IPC: Error adjusting bankroll:',
      [room, amount, notes],
      (_e, name, value, text) => ops().adjustBankroll(name, value, text),
      { reply: 'wrap', push: true },
    ),
    'withdraw-from-bankroll': guarded(
      'IPC: Error withdrawing from bankroll:',
      [room, amount, notes],
      (_e, name, value, text) => ops().withdrawFromBankroll(name, value, text),
      { push: true },
    ),
    'deposit-to-bankroll': guarded(
      'IPC: Error depositing to bankroll:',
      [room, amount, notes],
      (_e, name, value, text) => ops().depositToBankroll(name, value, text),
      { push: true },
    ),
    'transfer-between-bankrolls': guarded(
      'IPC: Error transferring between bankrolls:',
      [room, room, amount, notes],
      (_e, from, to, value, text) => ops().transferBetweenBankrolls(from, to, value, text),
      { reply: 'wrap', push: true },
    ),
    'get-transaction-history': guarded('IPC: Error getting transaction history:', [], () =>
      ops().getTransactionHistory(),
    ),
    'delete-transaction': guarded(
      'IPC: Error deleting transaction:',
      [key],
      async (_e, id) => {
        // Awaited so that a rejected deletion surfaces as a failure instead of being overtaken by
        // the success reply below.
        await ops().deleteTransaction(id);
        return { success: true as const };
      },
      { push: true },
    ),
    'update-transaction': guarded(
      'IPC: Error updating transaction:',
      [key, transactionPatch],
      async (_e, id, data) => {
        const result = await ops().updateTransaction(id, data);
        // Only `data` is copied; other fields of the service's result do not reach the page.
        return { success: true as const, data: result.data };
      },
      { push: true },
    ),
    // The fourth argument is the booking's note (the session's name).
    'create-session-transaction': guarded(
      'Error creating session transaction:',
      [room, amount, text('The session run id'), optionalText('The notes')],
      (_e, name, profit, runId, notes) =>
        ops().createSessionTransaction(name, profit, runId, notes || undefined),
    ),
    'get-rooms-by-user': guarded(
      'Error getting rooms by user:',
      [optionalText('The user id')],
      (_e, userId) => ops().getRoomsByUser(userId),
      { reply: 'wrap' },
    ),
    'check-bankroll-data': marked(async () => {
      // The reply has no room for an error text, so failures are caught here. `ops()` sits inside
      // the `try`, which covers a missing service too.
      try {
        const reply = await ops().getUserBankrolls();
        // An empty list gives false and one bankroll gives true; an unsuccessful reply also gives
        // false.
        return reply.success === true && Array.isArray(reply.data) && reply.data.length > 0;
      } catch (error) {
        console.error('Error checking bankroll data:', error);
        return false;
      }
    }),
    // Reached by no bridge member; its exception goes on to the request log and the caller.
    'get-bankrolls-by-type': checked([byType], (_e, query) =>
      ops().getBankrollsByType(query?.userId, query?.type),
    ),
  } satisfies CoreHandlerMap;
}
