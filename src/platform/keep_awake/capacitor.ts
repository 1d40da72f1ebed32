import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './index';

// The window flag it sets outlasts the app going to the background, so nothing is taken again.
export const capacitorKeepAwake: KeepAwake = {
  keepAwake: () => KeepAwakePlugin.keepAwake(),
  allowSleep: () => KeepAwakePlugin.allowSleep(),
};
