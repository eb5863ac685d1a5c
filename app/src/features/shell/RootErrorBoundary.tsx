import { Component, type ReactNode } from 'react';
import { RecoveryScreen } from './RecoveryScreen';

/** Catches what any screen throws while drawing, so the user meets the recovery screen, never a blank page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown failure') };
  }

  override componentDidCatch(error: unknown): void {
    console.error('the app failed while drawing', error);
  }

  override render(): ReactNode {
    if (this.state.error !== null) return <RecoveryScreen error={this.state.error} />;
    return this.props.children;
  }
}
