import { Component, type ReactNode } from 'react';
import { reportFailure } from '../utils/reportFailure';
import './BlackBoxBoundary.css';

/** A view that fails to build shows a plain black box instead of an error screen. */
export class BlackBoxBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure('build', error, 'log');
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="yolt-black-box" /> : this.props.children;
  }
}
