import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './index';

export const capacitorOrientation: Orientation = {
  async lockPortrait() {
    // On Android the activity is locked to portrait both ways up in its manifest (sensorPortrait);
    // the plugin's "portrait" would lock it upright only.
    if (Capacitor.getPlatform() === 'android') return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
