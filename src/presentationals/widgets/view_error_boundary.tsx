import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import { isPageLeaving } from '../../platform/page_leaving';
import { errorText } from '../../common/error_text';

interface ViewErrorBoundaryProps {
  children?: ReactNode;
  /** When this changes, a failed view is tried again (for example a tile given a new picture). */
  resetKey?: unknown;
  /** Drawn in place of the failed view; an empty box of the same size by default. */
  fallback?: ReactNode;
}

interface ViewErrorBoundaryState {
  error: unknown;
}

const EMPTY_BOX_STYLE = { display: 'block', width: '100%', height: '100%' } as const;

/**
 * Keeps a failed view (an asset that cannot be shown, a broken picture or animation) to its own
 * box: the rest of the screen goes on working, and the failure is written to the debug log once,
 * unless it came while the page was being left.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ViewErrorBoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    // A lazy part or asset whose load the page's leaving cut off has not failed.
    if (isPageLeaving()) return;
    debugLog(errorText(error));
  }

  override componentDidUpdate(previous: ViewErrorBoundaryProps): void {
    if (this.state.error !== null && !Object.is(previous.resetKey, this.props.resetKey)) {
      this.setState({ error: null });
    }
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return this.props.fallback ?? <span style={EMPTY_BOX_STYLE} aria-hidden="true" data-failed-view="" />;
    }
    return this.props.children;
  }
}

/**
 * For the React root's `onCaughtError`: failures that a `ViewErrorBoundary` contained have already
 * been logged by it; anything else caught by another boundary is still reported.
 */
export function reportCaughtError(error: unknown, info: ErrorInfo & { errorBoundary?: Component }): void {
  if (info.errorBoundary instanceof ViewErrorBoundary) return;
  console.error(error);
}
