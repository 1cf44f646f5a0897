// Catches a render error below it, so the rest of the page or app stays on show.

import { Component, type ErrorInfo, type ReactNode } from 'react';

import { asError } from '../../store/errors';

interface Props {
  readonly children: ReactNode;
  /** What shows instead of the children after a render error; `reset` shows them again. */
  readonly fallback: (error: Error, reset: () => void) => ReactNode;
  readonly onError?: (error: Error, info: ErrorInfo) => void;
}

export class ErrorBoundary extends Component<Props, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(asError(error), info);
  }

  private readonly reset = () => this.setState({ error: undefined });

  override render() {
    return this.state.error ? this.props.fallback(this.state.error, this.reset) : this.props.children;
  }
}
