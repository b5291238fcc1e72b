import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import { debugLog } from '@/core/utils/debug_log';
import { ScreenLoadFailedWidget } from '@/shared/widgets/screen_load_failed_widget';

import { retryFailedPages } from './lazy_page';

interface Props {
  children: ReactNode;
  /** What stands in while failed; the retry message when not given. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen whose code failed to download (or whose build threw) from
 * blanking the app: it shows a short message with a retry that fetches the
 * code again, and every other screen keeps working.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('[ScreenBoundary] ', error);
  }

  private readonly _retry = () => {
    retryFailedPages();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return this.props.children;
    }
    return this.props.fallback ? (
      this.props.fallback(this._retry)
    ) : (
      <ScreenLoadFailedWidget onRetry={this._retry} />
    );
  }
}
