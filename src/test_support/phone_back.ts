// One press of the phone's back button as Ionic delivers it: of the handlers registered for the
// press, the one with the highest priority runs, and it may hand the press on to the next.

export interface BackHandler {
  priority: number;
  handler: (next: () => void) => unknown;
}

/** `alsoRegistered`: handlers standing in for the host's (such as leaving the app). */
export async function pressPhoneBack(...alsoRegistered: BackHandler[]): Promise<void> {
  const handlers: BackHandler[] = [...alsoRegistered];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler }),
      },
    }),
  );
  const run = async (remaining: BackHandler[]): Promise<void> => {
    const best = remaining.reduce<BackHandler | null>(
      (top, h) => (top === null || h.priority >= top.priority ? h : top),
      null,
    );
    if (!best) return;
    await best.handler(() => void run(remaining.filter((h) => h !== best)));
  };
  // Like Ionic, a press waits for its handler; a handler that waits on the user would block the next press.
  await Promise.race([
    run(handlers),
    new Promise((_, reject) => setTimeout(() => reject(new Error('back handler still busy')), 2000)),
  ]);
}
