// Ionic in Material Design mode, and every style sheet the app needs, loaded once.
import { setupIonicReact } from '../ionic/setup';
import './styles/index';

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
}

setupIonic();
