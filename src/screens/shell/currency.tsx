/*
 * Shares the chosen display currency and the money helpers that go with it. `formatCurrency` is
 * bound to the current choice, so switching currency yields a new function and re-renders its
 * consumers.
 */
import { createContext, type ReactNode, useCallback, useMemo, useState } from 'react';
import { convertCurrency, type DisplayCurrency, formatCurrency } from './money';
import { useRequiredContext } from './required-context';

export interface CurrencyContextValue {
  currency: DisplayCurrency;
  setCurrency: (code: DisplayCurrency) => void;
  /**
   * Works on the two codes given and ignores the chosen currency.
   */
  convertCurrency: (amount: number, from: string, to: string) => number;
  /**
   * Writes the amount in the chosen currency without converting it, so an amount held in another
   * currency has to go through `convertCurrency` first.
   */
  formatCurrency: (amount: number) => string;
}

const CurrencyContext = createContext<CurrencyContextValue | null>(null);

// The display currency starts as EUR at every load and is not stored.
export function CurrencyProvider({ children }: { children: ReactNode }) {
  const [currency, setCurrency] = useState<DisplayCurrency>('EUR');
  const format = useCallback((amount: number) => formatCurrency(amount, currency), [currency]);
  const value = useMemo(
    () => ({ currency, setCurrency, convertCurrency, formatCurrency: format }),
    [currency, format],
  );
  return <CurrencyContext.Provider value={value}>{children}</CurrencyContext.Provider>;
}

export function useCurrency(): CurrencyContextValue {
  return useRequiredContext(CurrencyContext, 'useCurrency', 'CurrencyProvider');
}
