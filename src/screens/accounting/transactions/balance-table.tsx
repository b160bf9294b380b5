/*
 * Draws the list of bankrolls with their balances, and the dialogs that change a balance or
 * confirm a deletion. Nothing here talks to the bridge: a click hands a bankroll, a room name or a
 * sort key to the parent through a callback, and the parent answers by passing new props. Each
 * dialog is open while its subject prop is not null, so the parent closes it by setting that prop
 * to null. The deletion dialogs share one confirmation and differ in wording, while the balance
 * dialog keeps its own draft and, after a save, closes only if the parent agrees.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import { bankrollDialogName } from '../../shared/bankroll-rooms';
import { useBankrollVisibility } from '../../shell/bankroll-visibility';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../../ui/alert-dialog';
import { Button } from '../../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../ui/dialog';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { formatBalance } from './movements';

// The table hides balances with three asterisks, one fewer than the other screens.
const HIDDEN_BALANCE = '***';

/**
 * `onModify` gets the whole bankroll because the dialog has to start from its balance, while
 * `onDelete` needs only the name. The room name is also the React key of the row, so it has to be
 * unique within the list.
 */
export function BankrollBalanceTable({
  bankrolls,
  onModify,
  onDelete,
}: {
  bankrolls: readonly Bankroll[];
  onModify: (bankroll: Bankroll) => void;
  onDelete: (roomName: string) => void;
}) {
  // Hiding replaces only the text of the balance button; a click on it still opens the
  // modification.
  const { isBankrollVisible } = useBankrollVisibility();
  return (
    <div className="thin-scrollbar max-h-[420px] overflow-y-auto">
      <Table data-testid="balance-table">
        <TableHeader>
          <TableRow>
            <TableHead>Room</TableHead>
            <TableHead>Type</TableHead>
            <TableHead>Balance</TableHead>
            <TableHead className="text-right">Actions</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {bankrolls.map((b) => (
            <TableRow key={b.roomName} data-testid="balance-row" data-room={b.roomName}>
              <TableCell className="font-medium">{b.roomName}</TableCell>
              <TableCell>{b.type || 'custom'}</TableCell>
              <TableCell>
                <Button
                  variant="ghost"
                  size="sm"
                  className="font-mono tabular-nums"
                  onClick={() => onModify(b)}
                >
                  {isBankrollVisible ? formatBalance(b) : HIDDEN_BALANCE}
                </Button>
              </TableCell>
              <TableCell className="text-right">
                <Button variant="destructive" size="sm" onClick={() => onDelete(b.roomName)}>
                  Delete
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}

/**
 * Edits a draft of one room's balance, kept as the text the input gives; turning it into a number
 * is left to the parent. A null `roomName` means closed, but the component can stay mounted then,
 * so its state outlives a closing.
 */
export function ModifyBalanceDialog({
  roomName,
  startingBalance,
  pending,
  onClose,
  onSave,
}: {
  roomName: string | null;
  startingBalance: string;
  pending: boolean;
  onClose: () => void;
  // Answers whether the dialog may close.
  onSave: (roomName: string, newBalance: string, notes: string) => Promise<boolean>;
}) {
  const [balance, setBalance] = useState(startingBalance);
  const [notes, setNotes] = useState('');
  // Fills the draft at each opening. Say the start is 250, the user types 300 and cancels:
  // `roomName` becomes null, which leaves the draft alone, and choosing the same room again
  // changes it from null to the name, so the effect runs and puts 250 back.
  useEffect(() => {
    if (roomName !== null) setBalance(startingBalance);
  }, [roomName, startingBalance]);

  // Repeats the conditions that disable the button and also narrows `roomName` to a string for
  // `onSave`.
  const save = async () => {
    if (roomName === null || pending || balance === '') return;
    // `onSave` has to report a failure by resolving to false: a rejection would skip the clearing
    // and closing below.
    const close = await onSave(roomName, balance, notes);
    setBalance('');
    setNotes('');
    if (close) onClose();
  };

  // Only a change to closed is passed on; opening is decided by the parent through `roomName`.
  return (
    <Dialog open={roomName !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Modify Balance</DialogTitle>
          <DialogDescription>Modify the balance of {bankrollDialogName(roomName ?? '')}</DialogDescription>
        </DialogHeader>
        <div className="grid gap-4">
          <div className="grid gap-2">
            <Label htmlFor="new-balance">New Balance</Label>
            <Input
              id="new-balance"
              type="number"
              step="0.01"
              placeholder="Enter new balance"
              value={balance}
              onChange={(e) => setBalance(e.target.value)}
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="balance-notes">Notes</Label>
            <Input
              id="balance-notes"
              placeholder="Reason for modification"
              value={notes}
              onChange={(e) => setNotes(e.target.value)}
            />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={() => void save()} disabled={balance === '' || pending}>
            Save Changes
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

// A question before a deletion: open while `subject` is held; the delete button closes it, then
// deletes that subject.
function DeleteConfirmDialog({
  subject,
  title,
  description,
  confirm,
  onClose,
  onConfirm,
}: {
  /**
   * Handed back to `onConfirm` unchanged; null keeps the dialog closed.
   */
  subject: string | null;
  title: string;
  description: ReactNode;
  confirm: string;
  onClose: () => void;
  onConfirm: (subject: string) => void;
}) {
  return (
    <AlertDialog open={subject !== null} onOpenChange={(open) => !open && onClose()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>{description}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Cancel</AlertDialogCancel>
          <Button
            variant="destructive"
            onClick={() => {
              // `onClose` makes the parent drop its subject, so the value is taken first and the
              // deletion gets the one the question was about. As the dialog closes before the
              // deletion starts, it can't show the result; the parent has to report it.
              const held = subject;
              onClose();
              if (held !== null) onConfirm(held);
            }}
          >
            {confirm}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

export function DeleteBankrollDialog({
  roomName,
  onClose,
  onConfirm,
}: {
  roomName: string | null;
  onClose: () => void;
  onConfirm: (roomName: string) => void;
}) {
  return (
    <DeleteConfirmDialog
      subject={roomName}
      title="Are you absolutely sure?"
      description={
        <>
          This action cannot be undone. This will permanently delete the bankroll{' '}
          {bankrollDialogName(roomName ?? '')} and all its associated transactions from our servers.
        </>
      }
      confirm="Delete Bankroll"
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}

/**
 * The sort key only identifies the movement for the parent and is not displayed, so the question
 * reads the same for each movement.
 */
export function DeleteTransactionDialog({
  sortKey,
  onClose,
  onConfirm,
}: {
  sortKey: string | null;
  onClose: () => void;
  onConfirm: (sortKey: string) => void;
}) {
  return (
    <DeleteConfirmDialog
      subject={sortKey}
      title="Are you sure?"
      description="This will delete the transaction and reverse its effect on the bankroll. This action cannot be undone."
      confirm="Delete"
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}
