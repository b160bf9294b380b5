import { Component, type ErrorInfo, type ReactNode } from 'react';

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
