import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's set-up as Ionic React does it: its components here are defined, never hydrated. */
export function setupIonicReact(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
