/*
 * Shares one flag, whether amounts are shown, between the components under the provider. The flag
 * lives in the provider's state, so it starts as visible at each mount and a choice to hide
 * amounts is not stored.
 */
import { createContext, type ReactNode, useMemo, useState } from 'react';
import { useRequiredContext } from './required-context';

export interface BankrollVisibilityContextValue {
  isBankrollVisible: boolean;
  setIsBankrollVisible: (visible: boolean) => void;
}

const BankrollVisibilityContext = createContext<BankrollVisibilityContextValue | null>(null);

// What the screens show in place of an amount while amounts are hidden.
export const HIDDEN_AMOUNT = '****';

export function BankrollVisibilityProvider({ children }: { children: ReactNode }) {
  const [isBankrollVisible, setIsBankrollVisible] = useState(true);
  // Memoised so that consumers re-render when the flag changes, not whenever the provider's parent
  // renders.
  const value = useMemo(() => ({ isBankrollVisible, setIsBankrollVisible }), [isBankrollVisible]);
  return <BankrollVisibilityContext.Provider value={value}>{children}</BankrollVisibilityContext.Provider>;
}

export function useBankrollVisibility(): BankrollVisibilityContextValue {
  return useRequiredContext(BankrollVisibilityContext, 'useBankrollVisibility', 'BankrollVisibilityProvider');
}
