/*
 * Tells the screens below the provider whether the user has a bankroll. On mount the provider asks
 * the bridge once and publishes the answer together with `isChecking`, which stays true until that
 * answer is in. Screens read both through `useBankrollData` and report later changes with the
 * setter.
 */
import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { getBridge } from './bridge';
import { currentUserId } from './current-user';
import { useRequiredContext } from './required-context';

export interface BankrollDataContextValue {
  hasBankrollData: boolean;
  isChecking: boolean;
  setHasBankrollData: (value: boolean) => void;
}

const BankrollDataContext = createContext<BankrollDataContextValue | null>(null);

// True exactly when the user has at least one bankroll; every failure counts as none,
// so the dashboard offers the first-run setup.
async function checkBankrollData(): Promise<boolean> {
  const bridge = getBridge();
  // Without a bridge or a signed-in user the bankrolls are not requested at all.
  if (!bridge || !(await currentUserId())) return false;
  try {
    const reply = await bridge.getUserBankrolls();
    return reply.success === true && Array.isArray(reply.data) && reply.data.length > 0;
  } catch (error) {
    console.error('Error checking bankroll data:', error);
    return false;
  }
}

// Checked once per mount; later changes arrive only through `setHasBankrollData`.
export function BankrollDataProvider({
  children,
  initialHasData = false,
}: {
  children: ReactNode;
  /**
   * Holds until the check answers and is then replaced by its result; `isChecking` starts true
   * whatever is given here.
   */
  initialHasData?: boolean;
}) {
  const [hasBankrollData, setHasBankrollData] = useState(initialHasData);
  const [isChecking, setIsChecking] = useState(true);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let mounted = true;
    void checkBankrollData().then((has) => {
      if (!mounted) return;
      setHasBankrollData(has);
      setIsChecking(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const value = useMemo(
    () => ({ hasBankrollData, isChecking, setHasBankrollData }),
    [hasBankrollData, isChecking],
  );
  return <BankrollDataContext.Provider value={value}>{children}</BankrollDataContext.Provider>;
}

export function useBankrollData(): BankrollDataContextValue {
  return useRequiredContext(BankrollDataContext, 'useBankrollData', 'BankrollDataProvider');
}
