// The "Keep Screen On" row: while a workout with entries is in progress the screen does not dim.
import { IonItem } from '../ionic/item';
import { IonToggle } from '../ionic/toggle';
import { useSyncExternalStore } from 'react';
import { useServices } from '../shell/services_context';
import { useSnackBars } from '../shell/shell_stores_context';
import { errorText, inBackground } from '../utils/log';

export function KeepScreenOnRow() {
  const { keepScreenOn } = useServices();
  const snackBars = useSnackBars();
  const enabled = useSyncExternalStore(keepScreenOn.subscribe, keepScreenOn.getSnapshot);
  const change = async (on: boolean) => {
    try {
      await keepScreenOn.setEnabled(on);
    } catch (error) {
      // It holds until the app closes; the next start would not know it.
      snackBars.showErrorSnackBar(`Error saving Keep Screen On: ${errorText(error)}`);
    }
  };
  return (
    <IonItem lines="none">
      <IonToggle
        className="korvo-settings-toggle"
        justify="space-between"
        checked={enabled}
        onIonChange={(event) => inBackground(change(event.detail.checked))}
      >
        <span className="korvo-settings-row__title">Keep Screen On</span>
        <span className="korvo-settings-row__subtitle">While a workout is in progress</span>
      </IonToggle>
    </IonItem>
  );
}
