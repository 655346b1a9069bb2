import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface FailureBoundaryProps {
  children: ReactNode;
  /** What stands in place of the children once they failed; `retry` builds them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure (to log it). */
  onError: (error: unknown, info: ErrorInfo) => void;
}

/** Children that fail to load or to render give way to `fallback` instead of taking their parents down. */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
