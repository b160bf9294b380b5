/*
 * Assembles the home screen from independent sections, each in its own ScreenSection, and lays the
 * first-bankroll dialog over them when the shared bankroll state calls for it. The dialog sets
 * that same state when it finishes or is closed, which makes this page stop rendering it.
 */
import { Navigate } from 'react-router';
import { BankrollDistributionCard } from '../accounting/bankrolls/distribution-card';
import { useBankrollData } from '../shell/bankroll-data';
import { useSignedInUser } from '../shell/sign-in-user';
import { ScreenSection } from '../ui/section-boundary';
import { DashboardHeader } from './dashboard-header';
import { FirstBankrollSetupDialog } from './first-bankroll-setup-dialog';
import { MonthlyResultsCard } from './monthly-results-card';
import { RecentSessionsCard } from './recent-sessions-card';
import { DashboardStatCards } from './stat-cards';

// "/dashboard": the home screen. Each section reads its own data and keeps its own errors.
export function DashboardPage() {
  const { userId } = useSignedInUser();
  const { hasBankrollData, isChecking } = useBankrollData();
  // Without a user the page leads back to the root; replace keeps the dashboard out of the browser
  // history, so going back does not land here and redirect again.
  if (!userId) return <Navigate to="/" replace />;
  // The dialog waits for isChecking to end, since a missing bankroll means nothing until the check
  // has answered; otherwise it could flash up for users who have one.
  return (
    <div className="flex flex-col gap-6 p-6" data-testid="dashboard">
      <ScreenSection name="Dashboard header">
        <DashboardHeader />
      </ScreenSection>
      <ScreenSection name="Dashboard stat cards">
        <DashboardStatCards />
      </ScreenSection>
      <div className="grid items-start gap-6 md:grid-cols-2">
        <ScreenSection name="Bankroll distribution">
          <BankrollDistributionCard />
        </ScreenSection>
        <ScreenSection name="Recent sessions">
          <RecentSessionsCard />
        </ScreenSection>
      </div>
      <ScreenSection name="Monthly results">
        <MonthlyResultsCard />
      </ScreenSection>
      {!isChecking && !hasBankrollData && <FirstBankrollSetupDialog />}
    </div>
  );
}

export default DashboardPage;
