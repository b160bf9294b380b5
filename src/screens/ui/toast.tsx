import type { CSSProperties } from 'react';
import { Toaster as Sonner, toast as sonnerToast, type ToasterProps } from 'sonner';
import { useThemeMode } from '../shell/theme-mode';

// The one toast container of the screens; the root layout places it once.
export function Toaster(props: ToasterProps) {
  const { resolvedTheme } = useThemeMode();
  return (
    <Sonner
      theme={resolvedTheme}
      className="toaster group"
      style={
        {
          '--normal-bg': 'var(--color-popover)',
          '--normal-text': 'var(--color-popover-foreground)',
          '--normal-border': 'var(--color-border)',
        } as CSSProperties
      }
      {...props}
    />
  );
}

export interface Notice {
  title: string;
  description?: string;
  variant?: 'default' | 'destructive';
}

// One kind of notice for every screen: a title, an optional description and an error
// variant. A bare text is a success notice with that title.
export function notify(notice: string | Notice): void {
  if (typeof notice === 'string') {
    sonnerToast.success(notice);
    return;
  }
  const options = notice.description ? { description: notice.description } : undefined;
  if (notice.variant === 'destructive') sonnerToast.error(notice.title, options);
  else sonnerToast.success(notice.title, options);
}

// A bare text shown as an error notice.
export function notifyError(title: string, description?: string): void {
  notify({ title, description, variant: 'destructive' });
}

export { sonnerToast as toast };
