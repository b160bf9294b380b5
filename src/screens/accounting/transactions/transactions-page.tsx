/*
 * Lays out the transactions page and connects the bankroll manager with the history beside it. The
 * manager reports its movements together with a function that requests a deletion, and its load
 * state separately; the page keeps all three and passes them to the history. A deletion picked in
 * a history row travels the other way, through the stored function back to the manager. This
 * shared state sits above the section boundaries, so a section that fails to render does not take
 * the list with it.
 */
import { useCallback, useState } from 'react';
import type { Transaction } from '../../../common/bankroll';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { SectionBoundary } from '../../ui/section-boundary';
import { BankrollDistributionCard } from '../bankrolls/distribution-card';
import { BankrollManager, type DeleteRequest, type HistoryLoad } from './bankroll-manager';
import { TransactionHistory } from './transaction-history';

/**
 * Stands in for a section that threw while rendering; retry comes from the boundary around that
 * section, so the others are left alone.
 */
function SectionFailed({ title, retry }: { title: string; retry: () => void }) {
  return (
    <Card data-testid="section-failed">
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      <CardContent className="grid justify-items-start gap-3">
        <p className="text-sm text-muted-foreground">This part of the page could not be shown.</p>
        <Button variant="outline" onClick={retry}>
          Try Again
        </Button>
      </CardContent>
    </Card>
  );
}

// "/accounting/transactions": the distribution and the bankroll manager on the left, the
// history of the manager's movements on the right.
export function TransactionsPage() {
  const { t } = useTranslation();
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  // Starts as 'loading' so the history shows its skeleton, not the empty message, until the
  // manager reports otherwise.
  const [load, setLoad] = useState<HistoryLoad>('loading');
  const [requestDelete, setRequestDelete] = useState<DeleteRequest | null>(null);

  const onTransactionsLoaded = useCallback((list: Transaction[], request: DeleteRequest) => {
    setTransactions(list);
    // The extra arrow is required: React treats a function given to a state setter as an updater,
    // so passing request directly would call it at once with the previous state instead of storing
    // it.
    setRequestDelete(() => request);
  }, []);
  // Does nothing until the manager has delivered its first list, as requestDelete is null before
  // that.
  const onDelete = useCallback((sortKey: string) => requestDelete?.(sortKey), [requestDelete]);

  return (
    <div className="grid gap-6 p-6" data-testid="transactions-page">
      <h1 className="text-2xl font-semibold">{t('accounting.title')}</h1>
      <div className="grid items-start gap-6 xl:grid-cols-2">
        <div className="grid gap-6">
          <SectionBoundary
            name="Bankroll distribution"
            fallback={(retry) => <SectionFailed title="Bankroll Distribution" retry={retry} />}
          >
            <BankrollDistributionCard />
          </SectionBoundary>
          <SectionBoundary
            name="Bankroll manager"
            fallback={(retry) => <SectionFailed title={t('accounting.bankroll.title')} retry={retry} />}
          >
            <BankrollManager onTransactionsLoaded={onTransactionsLoaded} onHistoryLoad={setLoad} />
          </SectionBoundary>
        </div>
        <SectionBoundary
          name="Transaction history"
          fallback={(retry) => <SectionFailed title={t('accounting.transactions.title')} retry={retry} />}
        >
          <TransactionHistory transactions={transactions} onDeleteTransaction={onDelete} load={load} />
        </SectionBoundary>
      </div>
    </div>
  );
}

export default TransactionsPage;
