// A screen that fails (its code did not arrive, or it threw while drawing) gives way to a short
// message with Retry in its own place; without this React would unmount the whole app.
import { IonButton } from '../ionic/button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Icon } from '../components/icon';
import { useToolkitTexts } from '../l10n/localizations_context';
import { debugPrint, errorText } from '../utils/log';
import { ScreenFrame } from './screen_frame';
import './screen_error_boundary.css';

export interface ScreenErrorBoundaryProps {
  /** The app bar's title while the message is shown. */
  title: ReactNode;
  /** Runs before the screen is drawn again, e.g. to fetch its code anew. */
  onRetry?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`Error showing screen: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure title={this.props.title} onRetry={this.retry} />;
  }
}

function ScreenFailure({ title, onRetry }: { title: ReactNode; onRetry: () => void }) {
  const texts = useToolkitTexts();
  return (
    <ScreenFrame title={title}>
      <div className="korvo-screen-failure" role="alert">
        <Icon name="cloud_off" size={64} color="var(--md-sys-color-outline)" />
        <h2 className="korvo-screen-failure__title">{texts.screenLoadFailed}</h2>
        <p className="korvo-screen-failure__text">{texts.screenLoadFailedHint}</p>
        <IonButton shape="round" onClick={onRetry}>
          <Icon name="refresh" className="korvo-screen-failure__button-icon" />
          {texts.retry}
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
