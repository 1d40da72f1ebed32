// Screens whose code is fetched apart from the app's start, shown with their app bar and a spinner
// until it arrives. `preload` fetches it ahead, once the first screen is up.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { ScreenFrame } from './screen_frame';
import './lazy_screen.css';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  preload: () => Promise<unknown>;
}

export function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A fetch that failed (offline, say) is tried again next time rather than remembered.
        loading = undefined;
        throw error;
      },
    ));
  const Inner = lazy(preload);
  function Screen(props: P) {
    return (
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
    );
  }
  return { Screen, preload };
}
