// The History tab: its screen's code (list, details, sharing) is fetched when the tab is first
// opened, so the start of the app does not wait for it.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { ScreenFrame } from '../app/screen_frame';
import './history_tab.css';

const HistoryScreen = lazy(async () => ({ default: (await import('./history_screen')).HistoryScreen }));

export function HistoryTab() {
  return (
    <Suspense
      fallback={
        <ScreenFrame title="Workout History" padding={false}>
          <div className="korvo-history-tab__loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        </ScreenFrame>
      }
    >
      <HistoryScreen />
    </Suspense>
  );
}
