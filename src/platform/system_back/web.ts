import type { SystemBack } from './index';

// The browser's back arrives as history (the navigator's history binding), and a page cannot
// leave the browser: going back past the app's first entry is how it is left.
export const webSystemBack: SystemBack = {
  async deliverToPage() {},
  async leaveApp() {},
};
