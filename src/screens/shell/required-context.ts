import { type Context, useContext } from 'react';

// The value of a context that only exists inside its provider.
export function useRequiredContext<T>(context: Context<T | null>, hook: string, provider: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${hook} must be used within a ${provider}`);
  return value;
}
