/*
 * Holds the bankrolls and movements of the signed-in user and runs each change to them through the
 * bridge. A change follows one path: check the input, send the request through `attempt`, show a
 * toast with the outcome, then fetch both lists again, since balances are not recomputed here.
 * Drafts, pending flags and the subjects of the dialogs live in the manager's state, while the
 * forms, table and dialogs get them as props. A new movement list goes up to the page together
 * with a function that lets the history ask for a deletion, which is confirmed here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Bankroll, Transaction } from '../../../common/bankroll';
import {
  type BankrollSetupEntry,
  checkEntries,
  createEntries,
  newPokerEntry,
} from '../../shared/bankroll-entries/entries';
import { errorText, isOk } from '../../shared/ipc';
import { getBridge } from '../../shell/bridge';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type Translate, useTranslation } from '../../shell/translation';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Skeleton } from '../../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import { notify, notifyError } from '../../ui/toast';
import {
  BankrollBalanceTable,
  DeleteBankrollDialog,
  DeleteTransactionDialog,
  ModifyBalanceDialog,
} from './balance-table';
import { CreateBankrollsForm } from './create-bankrolls-form';
import { MovementFormCard } from './movement-form';
import {
  balanceDifference,
  type CheckedMovement,
  checkMovement,
  emptyMovementForm,
  entryProblemMessage,
  formatBalance,
  type Message,
  MOVEMENT_FAILURE,
  type MovementForm,
  movementSuccess,
  transactionsChanged,
} from './movements';

/**
 * Asks for a deletion by opening the confirmation; nothing is deleted until the user agrees.
 */
export type DeleteRequest = (sortKey: string) => void;

// Where the manager's movement list stands, for the history beside it.
export type HistoryLoad = 'loading' | 'failed' | 'ready';

/**
 * A failure carries text ready for a toast, so handlers need no `catch` of their own for the
 * request.
 */
type Outcome = { ok: true } | { ok: false; message: string };

// A bridge call whose reply counts only with `success: true`; a refused request rejects.
async function attempt(call: () => Promise<unknown>, fallback: string): Promise<Outcome> {
  // The call is made inside the `try`, so a function that throws before returning a promise ends
  // as a failed outcome too, just like a rejection. `fallback` is passed to `errorText` in both
  // cases.
  try {
    const reply = await call();
    return isOk(reply) ? { ok: true } : { ok: false, message: errorText(reply, fallback) };
  } catch (error) {
    return { ok: false, message: errorText(error, fallback) };
  }
}

/**
 * A plain string is shown as it is; a `Message` is translated by its key and parameters.
 */
function say(t: Translate, message: Message | string): string {
  return typeof message === 'string' ? message : t(message.key, message.params);
}

/**
 * Picks the bridge call for a movement that `checkMovement` has accepted. A missing bridge becomes
 * a rejection, so `attempt` reports it in the same way as a failed request. Type `other` uses the
 * same adjustment call as the balance dialog.
 */
function send(movement: CheckedMovement): Promise<unknown> {
  const bridge = getBridge();
  if (!bridge) return Promise.reject(new Error('The core is not reachable'));
  switch (movement.type) {
    case 'deposit':
      return bridge.depositToBankroll(movement.room, movement.amount, movement.notes);
    case 'withdraw':
      return bridge.withdrawFromBankroll(movement.room, movement.amount, movement.notes);
    case 'transfer':
      return bridge.transferBetweenBankrolls(
        movement.room,
        movement.destination,
        movement.amount,
        movement.notes,
      );
    case 'other':
      return bridge.adjustBankroll(movement.room, movement.amount, movement.notes);
  }
}

function ManagerLoading({ t }: { t: Translate }) {
  return (
    <div className="grid gap-3" data-testid="manager-loading" aria-busy="true">
      <p className="text-sm text-muted-foreground">{t('accounting.loading')}</p>
      <Skeleton className="h-9 w-full" />
      <Skeleton className="h-9 w-full" />
      <Skeleton className="h-9 w-2/3" />
    </div>
  );
}

// Records movements, creates bankrolls, sets a balance and deletes a bankroll; reports its
// movement list to the page for the history, and carries out the history's deletions.
export function BankrollManager({
  onTransactionsLoaded,
  onHistoryLoad,
}: {
  onTransactionsLoaded: (transactions: Transaction[], requestDelete: DeleteRequest) => void;
  /**
   * Has to keep its identity between renders: `fetchTransactions`, `reload` and the loading effect
   * depend on it, so a new function on each render would start the loading again each time.
   */
  onHistoryLoad?: (load: HistoryLoad) => void;
}) {
  const { t } = useTranslation();
  const { userId } = useSignedInUser();
  const [bankrolls, setBankrolls] = useState<Bankroll[]>([]);
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [movementPending, setMovementPending] = useState(false);
  const [createPending, setCreatePending] = useState(false);
  const [modifyPending, setModifyPending] = useState(false);
  // Drafts are kept here rather than in the tabs, and the initialiser functions run only for the
  // first render.
  const [entries, setEntries] = useState<BankrollSetupEntry[]>(() => [newPokerEntry()]);
  const [movement, setMovement] = useState<MovementForm>(() => emptyMovementForm());
  const [bankrollToDelete, setBankrollToDelete] = useState<string | null>(null);
  const [transactionToDelete, setTransactionToDelete] = useState<string | null>(null);
  // The room and its balance as text at the moment of the click. Being a copy, it doesn't change
  // when a reload replaces `bankrolls`, so a reload can't overwrite a draft being typed.
  const [balanceChoice, setBalanceChoice] = useState<{ roomName: string; start: string } | null>(null);

  // A failure is only logged and the previous list stays on screen. Without a bridge the reply is
  // undefined and takes the same `else` branch.
  const fetchBankrolls = useCallback(async () => {
    try {
      const reply = await getBridge()?.getUserBankrolls();
      if (reply && isOk(reply) && Array.isArray(reply.data)) setBankrolls(reply.data);
      else console.error('Failed to fetch bankrolls:', reply && errorText(reply, 'no reply'));
    } catch (error) {
      console.error('Failed to fetch bankrolls:', error);
    }
  }, []);

  // Unlike the bankrolls, a failed history is announced and emptied. A refused reply, a missing
  // bridge and an exception all end in the lines after the `catch`; only a good reply returns
  // before them.
  const fetchTransactions = useCallback(async () => {
    try {
      const reply = await getBridge()?.getTransactionHistory();
      if (reply && isOk(reply) && Array.isArray(reply.data)) {
        setTransactions(reply.data);
        onHistoryLoad?.('ready');
        return;
      }
    } catch (error) {
      console.error('Failed to fetch transaction history:', error);
    }
    notifyError('Failed to fetch transaction history');
    setTransactions([]);
    onHistoryLoad?.('failed');
  }, [onHistoryLoad]);

  // Both fetches handle their own errors, so one failing doesn't stop the other from updating its
  // list. `loading` is left alone here: setting it after each change would unmount the tabs and
  // bring the user back to the first one.
  const reload = useCallback(
    () => Promise.all([fetchBankrolls(), fetchTransactions()]).then(() => undefined),
    [fetchBankrolls, fetchTransactions],
  );

  // Without a user id nothing is fetched and the loading view stays. `live` keeps a run that was
  // replaced or unmounted from ending the loading view of a newer one.
  useEffect(() => {
    if (!userId) return;
    let live = true;
    setLoading(true);
    void reload().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [userId, reload]);

  // The page hears of the list only when it changed; the first, empty list is not news.
  const reported = useRef<Transaction[]>([]);
  // Kept stable because the reporting effect depends on it and the page receives it.
  const requestDelete = useCallback<DeleteRequest>((sortKey) => setTransactionToDelete(sortKey), []);
  useEffect(() => {
    if (!transactionsChanged(reported.current, transactions)) return;
    // Remembered before reporting, so when the effect runs again because a callback changed, the
    // comparison is made with the list already sent.
    reported.current = transactions;
    onTransactionsLoaded(transactions, requestDelete);
  }, [transactions, onTransactionsLoaded, requestDelete]);

  // The form is checked against the bankrolls of the current render, and a problem ends here
  // without a request.
  const handleMovement = async (form: MovementForm) => {
    const checked = checkMovement(form, bankrolls);
    if (!checked.ok) {
      notifyError(say(t, checked.problem));
      return;
    }
    setMovementPending(true);
    try {
      const outcome = await attempt(() => send(checked.movement), MOVEMENT_FAILURE[form.type]);
      if (!outcome.ok) {
        notifyError(outcome.message);
        return;
      }
      notify(say(t, movementSuccess(checked.movement)));
      // Awaited while the form is still pending, so that the next movement is normally checked
      // against the new balances. The `finally` clears the flag on the early return as well.
      await reload();
    } finally {
      setMovementPending(false);
    }
  };

  const handleCreateBankrolls = async () => {
    const problem = checkEntries(entries);
    if (problem) {
      notifyError(say(t, entryProblemMessage(problem)));
      return;
    }
    setCreatePending(true);
    try {
      const bridge = getBridge();
      // `createEntries` calls this for a bankroll to add and expects the failure text under
      // `error`, so the outcome is reshaped. With no bridge, `??` supplies a rejection, which
      // `attempt` turns into a message.
      const outcome = await createEntries(entries, async (bankroll) => {
        const result = await attempt(
          () => bridge?.addBankroll(bankroll) ?? Promise.reject(new Error('The core is not reachable')),
          'Failed to add bankroll',
        );
        return result.ok ? { ok: true } : { ok: false, error: result.message };
      });
      if (outcome.failure !== undefined) {
        // The entries already created leave the editor, so pressing again sends only the rest.
        setEntries(outcome.remaining);
        notifyError(outcome.failure);
        return;
      }
      notify(t('accounting.bankroll.success.created'));
      await reload();
      // The editor goes back to one fresh entry only after complete success.
      setEntries([newPokerEntry()]);
    } finally {
      setCreatePending(false);
    }
  };

  // Answers the dialog's question whether it may close: true when the balance was saved or is
  // unchanged, false for an unknown room, an amount that gives no difference, or a failed request.
  const handleBalanceModification = async (roomName: string, newBalance: string, notes: string) => {
    const bankroll = bankrolls.find((b) => b.roomName === roomName);
    if (!bankroll) {
      notifyError('Bankroll not found');
      return false;
    }
    // The bridge books a change, not a new total, so the typed balance is compared with the room's
    // balance in the current list, not with the text the dialog started from. Null means no usable
    // amount, which must be kept apart from 0, so the tests are strict.
    const difference = balanceDifference(newBalance, bankroll.bankroll);
    if (difference === null) {
      notifyError(t('accounting.bankroll.invalidAmount'));
      return false;
    }
    if (difference === 0) {
      // Nothing to book: an adjustment of 0 would only add an empty movement to the history.
      notify(t('accounting.bankroll.balanceUnchanged', { room: roomName, amount: formatBalance(bankroll) }));
      return true;
    }
    setModifyPending(true);
    try {
      const outcome = await attempt(
        () =>
          getBridge()?.adjustBankroll(roomName, difference, notes || 'Manual balance adjustment') ??
          Promise.reject(new Error('The core is not reachable')),
        t('accounting.bankroll.errors.modifyBalance'),
      );
      if (!outcome.ok) {
        notifyError(outcome.message);
        return false;
      }
      notify(t('accounting.bankroll.success.balanceUpdated', { room: roomName }));
      // Not awaited, so the dialog can close as soon as the adjustment is accepted; the table
      // follows when the lists arrive.
      void reload();
      return true;
    } finally {
      setModifyPending(false);
    }
  };

  // Runs after its dialog has closed, so toasts are the only sign of the outcome. On failure the
  // lists are left as they were.
  const handleDeleteBankroll = async (roomName: string) => {
    const outcome = await attempt(
      () => getBridge()?.deleteBankroll(roomName) ?? Promise.reject(new Error('The core is not reachable')),
      t('accounting.bankroll.errors.delete'),
    );
    if (!outcome.ok) {
      notifyError(outcome.message);
      return;
    }
    notify(t('accounting.bankroll.success.deleted'));
    await reload();
  };

  const handleDeleteTransaction = async (sortKey: string) => {
    const outcome = await attempt(
      () => getBridge()?.deleteTransaction(sortKey) ?? Promise.reject(new Error('The core is not reachable')),
      'Failed to delete transaction',
    );
    if (!outcome.ok) {
      notifyError(outcome.message);
      return;
    }
    notify('Transaction deleted successfully');
    // Both lists are needed again: the movement leaves the history and its effect on the bankroll
    // is reversed.
    await reload();
  };

  const chooseForBalance = (bankroll: Bankroll) => {
    // A room deleted meanwhile opens nothing.
    if (!bankrolls.some((b) => b.roomName === bankroll.roomName)) return;
    // `String` gives the plain number that a number input accepts, 1250.5 as "1250.5", where
    // display formatting could be refused by the input.
    setBalanceChoice({ roomName: bankroll.roomName, start: String(bankroll.bankroll) });
  };

  // The dialogs stand outside the tabs and the loading view, so a deletion asked for by the
  // history can open its question whichever tab is chosen.
  return (
    <Card data-testid="bankroll-manager">
      <CardHeader>
        <CardTitle>{t('accounting.bankroll.title')}</CardTitle>
      </CardHeader>
      <CardContent>
        {loading ? (
          <ManagerLoading t={t} />
        ) : (
          <Tabs defaultValue="transactions">
            <TabsList className="w-full">
              <TabsTrigger value="transactions">{t('accounting.bankroll.tabs.transactions')}</TabsTrigger>
              <TabsTrigger value="create">{t('accounting.bankroll.tabs.create')}</TabsTrigger>
              <TabsTrigger value="modify">{t('accounting.bankroll.tabs.modify')}</TabsTrigger>
            </TabsList>
            {/* The form and the editor keep what was typed in the manager's state, so only the
                chosen tab is built. */}
            <TabsContent value="transactions">
              <MovementFormCard
                form={movement}
                setForm={setMovement}
                bankrolls={bankrolls}
                pending={movementPending}
                onSubmit={handleMovement}
                t={t}
              />
            </TabsContent>
            <TabsContent value="create">
              <CreateBankrollsForm
                entries={entries}
                onChange={setEntries}
                pending={createPending}
                onCreate={() => void handleCreateBankrolls()}
              />
            </TabsContent>
            <TabsContent value="modify">
              <BankrollBalanceTable
                bankrolls={bankrolls}
                onModify={chooseForBalance}
                onDelete={setBankrollToDelete}
              />
            </TabsContent>
          </Tabs>
        )}
      </CardContent>
      <ModifyBalanceDialog
        roomName={balanceChoice?.roomName ?? null}
        startingBalance={balanceChoice?.start ?? ''}
        pending={modifyPending}
        onClose={() => setBalanceChoice(null)}
        onSave={handleBalanceModification}
      />
      <DeleteBankrollDialog
        roomName={bankrollToDelete}
        onClose={() => setBankrollToDelete(null)}
        onConfirm={(room) => void handleDeleteBankroll(room)}
      />
      <DeleteTransactionDialog
        sortKey={transactionToDelete}
        onClose={() => setTransactionToDelete(null)}
        onConfirm={(key) => void handleDeleteTransaction(key)}
      />
    </Card>
  );
}
