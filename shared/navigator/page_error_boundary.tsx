// Keeps a failing page from blanking the app: a render error inside one route shows a plain
// error view in that route's place (with a way back), while React still hands the error to the
// root's error hooks, which report it.
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Shown as the way back when the route can be popped. */
  onBack?: () => void;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError hook; nothing to print here.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-not-found" data-testid="page-error" role="alert">
        <p>This page could not be shown.</p>
        {this.props.onBack && (
          <button type="button" onClick={this.props.onBack}>
            Back
          </button>
        )}
      </div>
    );
  }
}
