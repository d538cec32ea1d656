import { Component, type ReactNode } from 'react';
import { describeFailure } from './describe-failure.ts';
import './error-page.css';

/** The page shown in place of a view that failed while it was being built. */
export function ErrorPage({ error }: { readonly error: unknown }): ReactNode {
  return (
    <div className="error-page" role="alert">
      <p className="error-page__text">{describeFailure(error)}</p>
    </div>
  );
}

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Replaces a view that throws while rendering by the error page; the rest of
 * the app goes on. The root reports the failure to the console.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage error={this.state.error} /> : this.props.children;
  }
}
