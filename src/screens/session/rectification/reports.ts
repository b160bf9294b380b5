// Parsing reports of tournaments that look read wrongly: each sent at most once while the page
// is open, one after another, and the save can wait for the last one before the tracked files go.
import type { BugReportTournament, StakelaneBridge } from '../../../common/bridge-api';
import { isRectificationRun } from '../shared/tournament';
import type { WizardTournament } from './model';

export function reportKey(t: WizardTournament): string {
  return t.tournamentUniqueId || t.id || '';
}

export function isSuspiciousRun(t: WizardTournament | null | undefined): boolean {
  if (!t || isRectificationRun(t)) return false;
  const bad = (v: unknown) => typeof v !== 'number' || !Number.isFinite(v) || v === 0;
  return bad(t.buyIn) || bad(t.handsPlayed) || String(t.status ?? '').toLowerCase() === 'playing';
}

export class ParsingReports {
  private readonly reported = new Set<string>();
  private chain: Promise<void> = Promise.resolve();
  private autoStarted = false;

  constructor(private readonly bridge: Pick<StakelaneBridge, 'sendBugReport'>) {}

  // Queued behind the reports already under way; a key already reported sends nothing.
  report(t: WizardTournament): Promise<void> {
    const key = reportKey(t);
    if (key) {
      if (this.reported.has(key)) return this.chain;
      this.reported.add(key);
    }
    this.chain = this.chain.then(async () => {
      try {
        await this.bridge.sendBugReport('None', '/session-summary', 'Parsing Bug', t as BugReportTournament);
      } catch (error) {
        console.error('Error sending the parsing report:', error);
      }
    });
    return this.chain;
  }

  // The run's own suspicious tournaments, once per opening of the page.
  reportSuspicious(own: readonly WizardTournament[]): void {
    if (this.autoStarted || own.length === 0) return;
    this.autoStarted = true;
    for (const t of own) if (reportKey(t) && isSuspiciousRun(t)) void this.report(t);
  }

  settled(): Promise<void> {
    return this.chain;
  }
}
