import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';

/**
 * Names one showing of a failure boundary's children: a new object on every retry. A render that
 * React throws away and starts again sees the same object, so a child can tell "drawn again" from
 * "asked to try again".
 */
export const FailureBoundaryRound = createContext<object>({});

export interface FailureBoundaryProps {
  children: ReactNode;
  /** What stands in place of the children once they failed; `retry` builds them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure (to log it). */
  onError: (error: unknown, info: ErrorInfo) => void;
}

/** Children that fail to load or to render give way to `fallback` instead of taking their parents down. */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean; round: object }> {
  override state = { failed: false, round: {} };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  private readonly retry = () => this.setState({ failed: false, round: {} });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <FailureBoundaryRound.Provider value={this.state.round}>
        {this.props.children}
      </FailureBoundaryRound.Provider>
    );
  }
}
