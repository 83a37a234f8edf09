import { Component, type ReactNode } from 'react';
import { AppLocalizations } from '../localization/AppLocalizations';
import { CommonFlatButton } from '../widgets/CommonFlatButton';
import { CodeLoadError, retryFailedLoads } from './retryableLazy';
import { TilvoColors } from './theme';

export interface LoadBoundaryProps {
  children?: ReactNode;
  /** A new value clears a shown failure (the next screen is another one). */
  resetKey?: unknown;
  /** On a pushed page: the way back to the page beneath. */
  onBack?: () => void;
}

interface State {
  error: unknown;
}

/**
 * Where a view's code could not be fetched, says so with a way to try again, instead of leaving
 * the screen empty. Other failures go on to the boundaries above.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidUpdate(previous: LoadBoundaryProps): void {
    if (previous.resetKey !== this.props.resetKey && this.state.error !== undefined) {
      this.setState({ error: undefined });
    }
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return <LoadFailed onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

function LoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const l = AppLocalizations.of();
  // It stands for the screen or page that could not load, so it is that page's main content.
  return (
    <main>
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
          background: TilvoColors.background,
          textAlign: 'center',
          fontSize: 16,
        }}
      >
        <p style={{ margin: 0 }}>{l.noConnection}</p>
        <CommonFlatButton
          text={l.retry}
          buttonColor={TilvoColors.burntOrange}
          textColor={TilvoColors.white}
          style={{ width: 200 }}
          onPressed={onRetry}
        />
        {onBack && <CommonFlatButton text={l.back} style={{ width: 200 }} onPressed={onBack} />}
      </div>
    </main>
  );
}
