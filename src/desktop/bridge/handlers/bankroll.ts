import type { BankrollPatch, NewBankroll, Transaction } from '../../../common/bankroll';
import { checkText, optionalText } from '../input-checks';
import { guarded, type HandlerMap } from '../reply';
import type { ServiceRefs } from '../services';

const num = (v: unknown) => v as number;
const room = (v: unknown) => checkText(v, 'The room name');
const notesOf = (v: unknown) => optionalText(v, 'The notes');
const key = (v: unknown) => checkText(v, 'The transaction key');

// Bankrolls and transactions. The service throws on a failed backend call, so every failure
// arrives as `{success: false, error}` with the backend's text, and a failed change pushes nothing.
export function bankrollHandlers(refs: ServiceRefs): HandlerMap {
  const ops = () => refs.need('bankrollOps');
  return {
    'add-bankroll': guarded(
      'IPC: Error adding bankroll:',
      (_e, data) => ops().addBankroll(data as NewBankroll),
      {
        reply: 'wrap',
        push: true,
      },
    ),
    'get-user-bankrolls': guarded('IPC: Error getting bankrolls:', () => ops().getUserBankrolls()),
    'update-bankroll': guarded('Error updating bankroll:', (_e, name, patch) =>
      ops().updateBankroll(room(name), patch as BankrollPatch),
    ),
    'delete-bankroll': guarded(
      'IPC: Error deleting bankroll:',
      (_e, name) => ops().deleteBankroll(room(name)),
      {
        push: true,
      },
    ),
    'adjust-bankroll': guarded(
      'IPC: Error adjusting bankroll:',
      (_e, name, amount, notes) => ops().adjustBankroll(room(name), num(amount), notesOf(notes)),
      { reply: 'wrap', push: true },
    ),
    'withdraw-from-bankroll': guarded(
      'IPC: Error withdrawing from bankroll:',
      (_e, name, amount, notes) => ops().withdrawFromBankroll(room(name), num(amount), notesOf(notes)),
      { push: true },
    ),
    'deposit-to-bankroll': guarded(
      'IPC: Error depositing to bankroll:',
      (_e, name, amount, notes) => ops().depositToBankroll(room(name), num(amount), notesOf(notes)),
      { push: true },
    ),
    'transfer-between-bankrolls': guarded(
      'IPC: Error transferring between bankrolls:',
      (_e, from, to, amount, notes) =>
        ops().transferBetweenBankrolls(room(from), room(to), num(amount), notesOf(notes)),
      { reply: 'wrap', push: true },
    ),
    'get-transaction-history': guarded('IPC: Error getting transaction history:', () =>
      ops().getTransactionHistory(),
    ),
    'delete-transaction': guarded(
      'IPC: Error deleting transaction:',
      async (_e, id) => {
        await ops().deleteTransaction(key(id));
        return { success: true };
      },
      { push: true },
    ),
    'update-transaction': guarded(
      'IPC: Error updating transaction:',
      async (_e, id, data) => {
        const result = await ops().updateTransaction(key(id), data as Partial<Transaction>);
        return { success: true, data: result.data };
      },
      { push: true },
    ),
    // The notes (fourth argument) are not part of a session's movement.
    'create-session-transaction': guarded('Error creating session transaction:', (_e, name, profit, runId) =>
      ops().createSessionTransaction(room(name), num(profit), checkText(runId, 'The session run id')),
    ),
    'get-rooms-by-user': guarded(
      'Error getting rooms by user:',
      (_e, userId) => ops().getRoomsByUser(optionalText(userId, 'The user id')),
      {
        reply: 'wrap',
      },
    ),
    'check-bankroll-data': async () => {
      try {
        const reply = await ops().getUserBankrolls();
        return reply.success === true && Array.isArray(reply.data) && reply.data.length > 0;
      } catch (error) {
        console.error('Error checking bankroll data:', error);
        return false;
      }
    },
    // Reached by no bridge member; its exception goes on to the request log and the caller.
    'get-bankrolls-by-type': async (_e, query) => {
      const q = (query ?? {}) as { userId?: string; type?: string };
      return ops().getBankrollsByType(q.userId, q.type);
    },
  };
}
