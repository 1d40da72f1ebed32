import { App } from '@capacitor/app';
import type { SystemBack } from './index';

export const capacitorSystemBack: SystemBack = {
  async deliverToPage() {
    // With a listener present the shell no longer steps the web view's history itself: it sends
    // the press to the document, where Ionic turns it into the back-button event the app handles.
    await App.addListener('backButton', () => undefined);
  },
  async leaveApp() {
    // As Android's own back on a first screen: the app goes to the background and keeps its state
    // (a workout in progress included) for when it is opened again.
    await App.minimizeApp();
  },
};
