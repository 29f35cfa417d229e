import { debugLog } from 'appcore';
import { Component, type ReactNode } from 'react';
import './BlackBoxBoundary.css';

/** A view that fails to build shows a plain black box instead of an error screen. */
export class BlackBoxBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`build error ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="yolt-black-box" /> : this.props.children;
  }
}
