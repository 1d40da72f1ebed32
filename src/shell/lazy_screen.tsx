// Screens whose code is fetched apart from the app's start, shown with their app bar and a spinner
// until it arrives. `preload` fetches it ahead, once the first screen is up. Code that fails to
// arrive (offline, or a new version deployed meanwhile) shows a message with Retry in the screen's
// place, and Retry fetches it again.
import { IonSpinner } from '../ionic/spinner';
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenFrame } from './screen_frame';
import './lazy_screen.css';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  preload: () => Promise<unknown>;
}

interface Attempt<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  failed: boolean;
}

export function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A fetch that failed is tried again next time rather than remembered.
        loading = undefined;
        throw error;
      },
    ));
  // React.lazy keeps a rejected load for good, so each new try needs a new lazy component.
  const attempt = (): Attempt<P> => {
    const next: Attempt<P> = {
      Component: lazy(() =>
        preload().catch((error: unknown) => {
          next.failed = true;
          throw error;
        }),
      ),
      failed: false,
    };
    return next;
  };
  let current = attempt();
  const renew = () => (current = current.failed ? attempt() : current);

  function Screen(props: P) {
    // A screen made anew after a failure (the tab entered again) tries again by itself.
    const [shown, setShown] = useState(renew);
    // Code already here is drawn at once. Through Suspense even a settled load shows the spinner
    // first, and React then holds the screen back for its reveal throttle (300 ms). Decided when
    // the screen is made, so the screen is never swapped for another component while shown.
    const [ready] = useState(() => loaded);
    const Inner = ready ?? shown.Component;
    return (
      <ScreenErrorBoundary title={title} onRetry={() => setShown(renew)}>
        <Suspense
          fallback={
            <ScreenFrame title={title} padding={false}>
              <div className="korvo-lazy-screen__loading">
                <IonSpinner name="circular" aria-label="Loading" />
              </div>
            </ScreenFrame>
          }
        >
          <Inner {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  return { Screen, preload };
}
