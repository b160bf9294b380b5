/*
 * Draws the movement history as a card showing one month at a time. TransactionHistory chooses by
 * the list first: with no movements it shows a skeleton or a message according to the load state,
 * otherwise it mounts the monthly view. That view groups the movements by month, finds the group
 * for the remembered month key, filters it by the session switch and the search, and hands the
 * rows to the table in two passes. Nothing is deleted here: a row's menu passes the movement's
 * sortKey up through onDeleteTransaction, and the change shows once the parent supplies a new
 * list.
 */
import { ChevronLeft, ChevronRight, MoreHorizontal } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import type { Transaction } from '../../../common/bankroll';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from '../../ui/dropdown-menu';
import { Input } from '../../ui/input';
import { Skeleton } from '../../ui/skeleton';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import {
  type AmountTone,
  amountCell,
  dateCell,
  dayFormat,
  groupTransactionsByMonth,
  openingMonth,
  resolveMonth,
  roomCell,
  totalWithdrawn,
  typeLabel,
  visibleItems,
} from './history';

/**
 * Limits only the first drawing of the view. Later changes of month or filter go from the old rows
 * to the new ones without this cut.
 */
const FIRST_ROWS = 30;

/**
 * The Record type makes the compiler demand a class for each tone, so a new AmountTone cannot be
 * left without one here.
 */
const TONE_CLASS: Record<AmountTone, string> = {
  gain: 'text-green-600 dark:text-green-500',
  loss: 'text-red-600 dark:text-red-500',
  none: '',
};

/**
 * The buttons hold only an icon, so the one label serves both as the accessible name and as the
 * tooltip text.
 */
function NavButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {/* The span keeps the tooltip on a disabled button. */}
        <span>
          <Button variant="outline" size="icon" aria-label={label} disabled={disabled} onClick={onClick}>
            {children}
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

// A month holds hundreds of rows: each row's menu is built on its first opening.
function RowActions({ onDelete }: { onDelete: () => void }) {
  // The first click arms the row, which swaps the bare button for a menu mounted with defaultOpen,
  // so that same click already shows the menu. Closing the menu disarms the row and the bare
  // button returns.
  const [armed, setArmed] = useState(false);
  // Once armed, the button carries no click handler of its own: the menu's trigger wraps it
  // through asChild and takes over opening and closing.
  const trigger = (
    <Button
      variant="ghost"
      size="icon"
      className="size-8"
      aria-label="Actions"
      onClick={armed ? undefined : () => setArmed(true)}
    >
      <MoreHorizontal />
    </Button>
  );
  if (!armed) return trigger;
  return (
    <DropdownMenu defaultOpen onOpenChange={(open) => !open && setArmed(false)}>
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          Delete
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

// One month of movements at a time. It lives while the list is not empty, so it starts afresh
// (current month, switch off, search empty) each time movements appear.
function MonthlyTransactionsView({
  transactions,
  onDeleteTransaction,
}: {
  transactions: Transaction[];
  onDeleteTransaction: (sortKey: string) => void;
}) {
  // Regrouping depends on the identity of the array, so the parent must pass a new array for a
  // change to be seen; editing the old one in place would leave the groups stale.
  const groups = useMemo(() => groupTransactionsByMonth(transactions), [transactions]);
  // The month in view is kept by its year and month, not by its place among the months.
  const [monthKey, setMonthKey] = useState(() => openingMonth(groups, new Date()));
  const [hideSession, setHideSession] = useState(false);
  const [search, setSearch] = useState('');

  // The place is worked out from the key on each render instead of being stored, because a reload
  // or a deletion can add or drop months and shift the places of the others.
  const index = resolveMonth(groups, monthKey);
  const group = groups[index];
  // The memo also gives useDeferredValue a stable array. A fresh array on each render would count
  // as a new value and schedule a further deferred pass every time. The missing group is handled
  // inside, since hooks have to run before the early return below.
  const rows = useMemo(
    () => (group ? visibleItems(group.items, { hideSession, search }) : []),
    [group, hideSession, search],
  );
  // A month may hold hundreds of movements: the first screenful is drawn at once, the rest
  // right after, without holding up the page.
  const shown = useDeferredValue(rows, rows.slice(0, FIRST_ROWS));
  // Made once per render and shared by the rows, instead of once for each row.
  const days = dayFormat();
  if (!group) return null;
  // Groups run from older to newer, so -1 goes back and 1 goes forward. A step past either end
  // finds no group and keeps the current key: at index 0, move(-1) reads groups[-1], which is
  // undefined.
  const move = (step: number) => setMonthKey(groups[index + step]?.key ?? monthKey);

  // The total is taken from group.items, not from the filtered rows, so hiding sessions or
  // searching notes leaves the month's figure unchanged.
  return (
    <div className="grid gap-4" data-testid="monthly-view">
      <div className="flex flex-wrap items-center gap-4">
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-primary"
            checked={hideSession}
            onChange={(e) => setHideSession(e.target.checked)}
          />
          Hide Session Transactions
        </label>
        <Input
          className="max-w-xs flex-1"
          placeholder="Search notes..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <NavButton label="Previous month (older)" disabled={index === 0} onClick={() => move(-1)}>
          <ChevronLeft />
        </NavButton>
        <span className="min-w-36 text-center font-medium" data-testid="history-month">
          {group.label}
        </span>
        <NavButton label="Next month (newer)" disabled={index === groups.length - 1} onClick={() => move(1)}>
          <ChevronRight />
        </NavButton>
        <span
          className="ml-auto text-sm font-medium text-green-600 dark:text-green-500"
          data-testid="total-withdrawn"
        >
          Total withdrawn: {totalWithdrawn(group.items)}€
        </span>
      </div>
      <div className="thin-scrollbar max-h-[640px] overflow-y-auto">
        <Table data-testid="history-table" className="[&_td]:px-1.5 [&_th]:px-1.5">
          <TableHeader>
            <TableRow>
              <TableHead>Date</TableHead>
              <TableHead>Type</TableHead>
              <TableHead>Room</TableHead>
              <TableHead>Amount</TableHead>
              <TableHead>Notes</TableHead>
              <TableHead className="text-right">Actions</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {shown.map((item) => {
              const amount = amountCell(item.transaction);
              // Identifies the row to React and is also the value handed back on deletion, so both
              // refer to the same movement.
              const key = item.transaction.sortKey ?? '';
              return (
                <TableRow key={key} data-testid="history-row">
                  <TableCell>{dateCell(item.date, days)}</TableCell>
                  <TableCell>{typeLabel(String(item.transaction.type))}</TableCell>
                  <TableCell>{roomCell(item)}</TableCell>
                  <TableCell
                    className={cn('font-mono tabular-nums', TONE_CLASS[amount.tone])}
                    data-tone={amount.tone}
                  >
                    {amount.text}
                  </TableCell>
                  <TableCell className="max-w-32 truncate" title={item.transaction.notes || undefined}>
                    {item.transaction.notes || '-'}
                  </TableCell>
                  <TableCell className="text-right">
                    <RowActions onDelete={() => onDeleteTransaction(key)} />
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </div>
    </div>
  );
}

/**
 * Movements at hand win over the load state: with a non-empty list, a reload or a failed load
 * leaves the table on screen, and the skeleton or error line appears only when there is nothing to
 * list.
 */
export function TransactionHistory({
  transactions,
  onDeleteTransaction,
  load = 'ready',
}: {
  transactions: Transaction[];
  onDeleteTransaction: (sortKey: string) => void;
  /**
   * Optional, so a caller that already holds its list can leave it out and gets the plain empty
   * message when that list has no entries.
   */
  load?: 'loading' | 'failed' | 'ready';
}) {
  const { t } = useTranslation();
  const empty = () => {
    if (load === 'loading')
      return (
        <div className="grid gap-3" data-testid="history-loading" aria-busy="true">
          <Skeleton className="h-9 w-2/3" />
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            <Skeleton key={i} className="h-8 w-full" />
          ))}
        </div>
      );
    // Reached for both 'ready' and 'failed'. A failure keeps the usual empty text and adds its own
    // line below, so the two cases can be told apart.
    return (
      <div className="grid gap-1 py-16 text-center" data-testid="history-empty">
        <p className="text-muted-foreground">{t('accounting.transactions.noTransactions')}</p>
        {load === 'failed' && <p className="text-sm text-destructive">Failed to fetch transaction history</p>}
      </div>
    );
  };
  return (
    <Card data-testid="transaction-history">
      <CardHeader>
        <CardTitle>{t('accounting.transactions.title')}</CardTitle>
      </CardHeader>
      <CardContent>
        {transactions.length === 0 ? (
          empty()
        ) : (
          <MonthlyTransactionsView transactions={transactions} onDeleteTransaction={onDeleteTransaction} />
        )}
      </CardContent>
    </Card>
  );
}
