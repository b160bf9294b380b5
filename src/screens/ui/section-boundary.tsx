import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from '../shell/translation';

interface SectionBoundaryProps {
  // What stands in the section's place after a render error; `retry` draws it again.
  fallback: (retry: () => void) => ReactNode;
  // Logged with the error, to tell sections apart.
  name: string;
  children: ReactNode;
}

// Keeps a render error inside one section of a screen: the rest of the screen stays.
export class SectionBoundary extends Component<SectionBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name}: section failed to draw`, error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

// The usual stand-in of a section that failed: a short message and a retry button.
export function SectionFailed({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <div
      role="alert"
      className="flex items-center justify-between gap-4 rounded-lg border border-dashed border-destructive/50 px-4 py-3 text-sm text-muted-foreground"
    >
      <span>{message}</span>
      <button
        type="button"
        onClick={onRetry}
        className="font-medium text-foreground underline-offset-4 hover:underline"
      >
        {retryLabel}
      </button>
    </div>
  );
}

// A section of a screen with the usual stand-in, in the screen's language.
export function ScreenSection({ name, children }: { name: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <SectionBoundary
      name={name}
      fallback={(retry) => (
        <SectionFailed message={t('common.sectionFailed')} retryLabel={t('common.retry')} onRetry={retry} />
      )}
    >
      {children}
    </SectionBoundary>
  );
}
