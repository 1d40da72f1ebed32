/*
 * Drives the navigator in a real browser: pushing and popping screens, going back by app bar
 * arrow, browser history and phone button, guards that ask before leaving, and sheets lying over
 * screens. renderStack() mounts Root, which pushes Detail, and the values those screens close with
 * are collected in a `results` array that the cases compare. Cases that tap in the middle of a
 * transition pause the page animations and release them later, so the speed of the machine does
 * not decide the outcome. Browser history outlives a case, so the hook at the end waits for it to
 * come to rest.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect, useState } from 'react';
import { registerTestPlatform } from '../test_support/platform';
import { useDialogs } from './shell_stores_context';
import { useNavigator, useWillPop, type Navigator, type ScreenComponent } from './navigator';
import { ScreenFrame } from './screen_frame';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { pressPhoneBack } from '../test_support/phone_back';

/**
 * Entries are strings where a screen popped with a value and undefined where a back action closed
 * it.
 */
type Results = unknown[];

// `results` collects what the screens pushed from this one close with.
const Detail: ScreenComponent<{ label: string; guarded?: boolean; results?: Results }, string> = ({
  label,
  guarded,
  results,
}) => {
  const navigator = useNavigator<string>();
  const dialogs = useDialogs();
  const [saves, setSaves] = useState(0);
  // The hook is called with null when there is no guard, since React needs the same hooks on each
  // render. The guard's promise gives true to let the screen go and false to keep it.
  useWillPop(
    guarded
      ? () =>
          dialogs.showConfirmationDialog({
            title: 'Exit Workout?',
            content: 'Your workout will not be saved. Are you sure?',
            confirmText: 'Yes',
            cancelText: 'No',
          })
      : null,
  );
  // Deeper pushes another Detail without `guarded` or `results`: that one can be left without a
  // question, and its result is recorded by the screen that pushed it.
  return (
    <ScreenFrame title={label}>
      <button
        onClick={() => {
          // Changes the screen's own state in the same tap as the pop, so a closing screen also
          // has a redraw to cope with.
          setSaves(saves + 1);
          navigator.pop(`saved ${label}`);
        }}
      >
        Save
      </button>
      <button
        onClick={() => {
          // Both pops run in one handler, before React can redraw. The second must neither replace
          // the first result nor close the screen below.
          navigator.pop('first');
          navigator.pop('second');
        }}
      >
        Save twice
      </button>
      <button
        onClick={() =>
          void navigator.push(Detail, { label: `${label} deeper` }).then((r) => results?.push(r))
        }
      >
        Deeper
      </button>
    </ScreenFrame>
  );
};

/**
 * Records what Detail closes with. Its own "Close root" button pops the bottom screen, which must
 * have no effect.
 */
function Root({ results, guarded = false }: { results: Results; guarded?: boolean }) {
  const navigator = useNavigator();
  return (
    <ScreenFrame title="Root">
      <button
        onClick={() =>
          void navigator.push(Detail, { label: 'Detail', guarded, results }).then((r) => results.push(r))
        }
      >
        Open
      </button>
      <button onClick={() => navigator.pop('ignored')}>Close root</button>
    </ScreenFrame>
  );
}

/**
 * History is bound unless a case says otherwise; the phone's back cases turn it off, so that a
 * close there cannot come from a history move.
 */
async function renderStack(options: { guarded?: boolean; bindHistory?: boolean } = {}) {
  const results: Results = [];
  const screen = await render(
    <ScreenHost bindHistory={options.bindHistory ?? true}>
      <Root results={results} guarded={options.guarded} />
    </ScreenHost>,
  );
  // Returns once the heading is visible, which can be before the entrance has ended; a case that
  // needs the screen at rest awaits settled() as well.
  const open = async () => {
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
  };
  const rootShown = () => expect.element(screen.getByRole('heading', { name: 'Root' })).toBeVisible();
  // Reads the raw text of the page, which includes hidden elements, so a screen that is covered
  // but still mounted counts as present. Of the screens here only Detail draws "Save twice".
  const detailGone = () => expect.poll(() => document.body.textContent?.includes('Save twice')).toBe(false);
  return { screen, results, open, rootShown, detailGone };
}

beforeEach(() => registerTestPlatform());

describe('push and pop', () => {
  test('a pushed screen covers the one below and resolves with the result it closes with', async () => {
    const { screen, results, open, rootShown, detailGone } = await renderStack();
    await open();
    // Queries by role skip hidden elements, so this shows that the covered screen is hidden from
    // the user and assistive technology, not that it was unmounted.
    await expect.element(screen.getByRole('heading', { name: 'Root' })).not.toBeInTheDocument();
    // Names match by substring unless `exact` is set, and "Save" would also find "Save twice".
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await rootShown();
    await detailGone();
    expect(results).toEqual(['saved Detail']);
  });

  test('closing twice closes only the screen itself, with its first result', async () => {
    const { screen, results, open, rootShown, detailGone } = await renderStack();
    await open();
    await screen.getByRole('button', { name: 'Save twice' }).click();
    await rootShown();
    await detailGone();
    // A 'second' here would mean that the later pop got through.
    expect(results).toEqual(['first']);
  });

  test('the bottom screen has no back arrow and cannot be closed', async () => {
    const { screen } = await renderStack();
    await screen.getByRole('button', { name: 'Close root' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Root' })).toBeVisible();
    // query() gives null when nothing matches, where element() would throw.
    expect(screen.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });

  test('screens stack deeper and close one at a time', async () => {
    const { screen, results, open, rootShown } = await renderStack();
    await open();
    await screen.getByRole('button', { name: 'Deeper' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Detail deeper' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    // `exact` is needed because "Detail" is also part of "Detail deeper", the heading of the
    // screen just closed.
    await expect.element(screen.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await rootShown();
    // The first undefined comes from Detail deeper, recorded by Detail; the second from Detail,
    // recorded by Root.
    expect(results).toEqual([undefined, undefined]);
  });
});

describe('back actions close the top screen without a result', () => {
  test('the app bar back arrow', async () => {
    const { screen, results, open, rootShown, detailGone } = await renderStack();
    await open();
    await screen.getByRole('button', { name: 'Back' }).click();
    await rootShown();
    await detailGone();
    expect(results).toEqual([undefined]);
  });

  test("the browser's back", async () => {
    const { results, open, rootShown, detailGone } = await renderStack();
    await open();
    // history.back() returns before the move has happened, so what follows has to poll for the
    // outcome.
    history.back();
    await rootShown();
    await detailGone();
    expect(results).toEqual([undefined]);
  });

  test("the phone's back button", async () => {
    const { results, open, rootShown, detailGone } = await renderStack({ bindHistory: false });
    await open();
    await pressPhoneBack();
    await rootShown();
    await detailGone();
    expect(results).toEqual([undefined]);
  });

  test("a screen the app closed does not come back with the browser's forward, and back still works", async () => {
    const { screen, results, open, rootShown, detailGone } = await renderStack();
    await open();
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await rootShown();
    // Forward lands on the closed screen's entry, which the app then steps back from.
    const moves = popStates(2);
    // The counter above is set up before this call so that neither event is missed: one for the
    // forward move, one for the step back from the closed screen's entry.
    history.forward();
    await moves;
    await rootShown();
    await detailGone();
    // Opening and going back once more proves that stack and history still agree. This second
    // visit adds the undefined after 'saved Detail'.
    await open();
    history.back();
    await rootShown();
    expect(results).toEqual(['saved Detail', undefined]);
  });
});

describe('two quick backs on a stack of two close both and show the bottom screen', () => {
  // Opens Detail, then Detail deeper over it; with `holdEntrance` the second one is still rising.
  async function stackOfTwo(options: { bindHistory?: boolean; holdEntrance?: boolean } = {}) {
    const stack = await renderStack({ bindHistory: options.bindHistory });
    await stack.open();
    // Lets the first entrance end, so that a later hold catches only the transition of the second
    // screen.
    await settled();
    await stack.screen.getByRole('button', { name: 'Deeper' }).click();
    if (!options.holdEntrance) {
      await expect.element(stack.screen.getByRole('heading', { name: 'Detail deeper' })).toBeVisible();
      await settled();
    }
    // Without a held entrance the release does nothing, so callers get the same shape either way.
    const release = options.holdEntrance ? await holdTransitions() : () => {};
    return { ...stack, release };
  }

  // Each row gives a name, the options for stackOfTwo() and a function that goes back once.
  // `leavesApp` is declared further down, which works because the function reads it only when a
  // case runs, after the whole describe body has been executed.
  const backs: Array<
    [string, { bindHistory?: boolean }, (s: Awaited<ReturnType<typeof stackOfTwo>>) => Promise<unknown>]
  > = [
    ['the app bar back arrow', {}, (s) => s.screen.getByRole('button', { name: 'Back' }).click()],
    ["the phone's back button", { bindHistory: false }, () => pressPhoneBack(leavesApp)],
  ];

  test.each(backs)('%s, tapped twice while the top screen is still rising', async (_, options, back) => {
    const s = await stackOfTwo({ ...options, holdEntrance: true });
    await back(s);
    // Pauses what the first back set in motion, so the next one surely lands while the top screen
    // is still leaving. The entrance held earlier keeps its own release.
    const release = await holdTransitions();
    // The closing screen takes no taps: the second one reaches the screen under it.
    await back(s);
    // Both are on their way out: the bottom screen shows under them and takes the next tap.
    await s.rootShown();
    // The two releases may hold different animations, so both have to run; each one passes over
    // animations that are no longer paused.
    s.release();
    release();
    await s.rootShown();
    await s.detailGone();
    expect(s.results).toEqual([undefined, undefined]);
    // Zero means that neither press went past the navigator to the handler that would leave the
    // app.
    expect(left).toBe(0);
  });

  test.each(backs)('%s, tapped again while the top screen slides out', async (_, options, back) => {
    const s = await stackOfTwo(options);
    await back(s);
    // The top screen was at rest before this back, so what is held here is its way out.
    const release = await holdTransitions();
    await back(s);
    await s.rootShown();
    release();
    await s.rootShown();
    await s.detailGone();
    expect(s.results).toEqual([undefined, undefined]);
    expect(left).toBe(0);
  });

  test("the browser's back, twice in a row", async () => {
    const s = await stackOfTwo({ bindHistory: true });
    history.back();
    const release = await holdTransitions();
    // Waits until the first back has been handled and Detail is the screen shown. Only then does
    // the second back count as a step from Detail and not from the screen above it.
    await expect.element(s.screen.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
    history.back();
    await s.rootShown();
    release();
    await s.rootShown();
    await s.detailGone();
    expect(s.results).toEqual([undefined, undefined]);
    // The shell's guard entry is on top again: the app was not left.
    await expect.poll(() => (history.state as { korvoGuard?: boolean } | null)?.korvoGuard).toBe(true);
  });

  test('a screen closed while still rising delivers its result once', async () => {
    const s = await stackOfTwo({ holdEntrance: true });
    // This tap hits Detail deeper, which is still rising. The next one has to reach Detail below
    // it, since a closing screen takes no taps.
    await s.screen.getByRole('button', { name: 'Save twice' }).click();
    await s.screen.getByRole('button', { name: 'Save', exact: true }).click();
    s.release();
    await s.rootShown();
    await s.detailGone();
    // 'first' is the result of Detail deeper, recorded by Detail, and 'saved Detail' that of
    // Detail, recorded by Root. The 'second' of the double pop must not appear.
    expect(s.results).toEqual(['first', 'saved Detail']);
  });

  test('a screen that closes itself as soon as it is drawn leaves, with its result, and the one under it takes taps', async () => {
    const SelfClosing: ScreenComponent<object, string> = () => {
      const navigator = useNavigator<string>();
      // The effect runs right after the first draw, so the pop can arrive before the entrance has
      // finished.
      useEffect(() => navigator.pop('gone'), [navigator]);
      return <ScreenFrame title="Self closing" />;
    };
    const results: unknown[] = [];
    function Opener() {
      const navigator = useNavigator();
      return (
        <ScreenFrame title="Root">
          <button onClick={() => void navigator.push(SelfClosing).then((r) => results.push(r))}>Open</button>
        </ScreenFrame>
      );
    }
    const screen = await render(
      <ScreenHost>
        <Opener />
      </ScreenHost>,
    );
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => results).toEqual(['gone']);
    await expect.poll(() => document.body.textContent?.includes('Self closing')).toBe(false);
    // A second round shows that the screen below takes taps again and that the same component can
    // be pushed anew.
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => results).toEqual(['gone', 'gone']);
  });

  let left = 0;
  // Ionic runs back button handlers from the highest priority down, so this one at -1 is reached
  // only if the handlers before it let the press go on. It counts the presses that would have left
  // the app.
  const leavesApp = { priority: -1, handler: () => left++ };
  // The counter is shared by the cases of this describe, so it starts from zero each time.
  beforeEach(() => {
    left = 0;
  });
});

describe('a screen that guards leaving', () => {
  test('"No" keeps it open, "Yes" closes it without a result', async () => {
    const { screen, results, open, rootShown, detailGone } = await renderStack({ guarded: true });
    await open();
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: 'No' }).click();
    await expect.element(screen.getByText('Exit Workout?')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // Empty, not [undefined]: a refused close must leave the promise of the push pending.
    expect(results).toEqual([]);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: 'Yes' }).click();
    await rootShown();
    await detailGone();
    expect(results).toEqual([undefined]);
  });

  test("the browser's back asks too, and asks again after a No", async () => {
    const { screen, results, open, rootShown } = await renderStack({ guarded: true });
    await open();
    // The browser steps back before the question can be answered, so a No has to leave history in
    // a state where the next back is caught again. The second history.back() below checks just
    // that.
    history.back();
    await screen.getByRole('button', { name: 'No' }).click();
    await expect.element(screen.getByText('Exit Workout?')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    history.back();
    await screen.getByRole('button', { name: 'Yes' }).click();
    await rootShown();
    expect(results).toEqual([undefined]);
  });

  test("the phone's back closes the question first, which counts as No", async () => {
    const { screen, results, open } = await renderStack({ guarded: true, bindHistory: false });
    await open();
    // The first press brings up the question; the second then finds the question on top and
    // dismisses it, which answers false and keeps Detail open.
    await pressPhoneBack();
    await expect.element(screen.getByText('Exit Workout?')).toBeVisible();
    await pressPhoneBack();
    await expect.element(screen.getByText('Exit Workout?')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    expect(results).toEqual([]);
  });

  test('an explicit close does not ask', async () => {
    const { screen, results, open, rootShown } = await renderStack({ guarded: true });
    await open();
    // pop() called by the screen itself goes past the guard, which is asked only for back actions.
    // The missing question is checked once Root is shown.
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await rootShown();
    expect(screen.getByText('Exit Workout?').query()).toBeNull();
    expect(results).toEqual(['saved Detail']);
  });
});

describe('overlays are part of the stack', () => {
  // Carries Sheeted's navigator out of React, so that a case can pop the screen while the open
  // sheet covers its buttons.
  const Opener: { navigator: Navigator | null } = { navigator: null };
  function Sheeted() {
    Opener.navigator = useNavigator();
    const dialogs = useDialogs();
    return (
      <ScreenFrame title="Sheeted">
        <button onClick={() => void dialogs.showBottomSheet(() => <p>Sheet body</p>, { label: 'A sheet' })}>
          Open sheet
        </button>
      </ScreenFrame>
    );
  }

  test("the browser's back closes the open sheet first; the screen under it stays", async () => {
    // Made here and handed to the host, so that the case can open a sheet on the same stack
    // without a button for it.
    const shell = testShellStores();
    const screen = await render(
      <ScreenHost bindHistory shell={shell}>
        <Root results={[]} />
      </ScreenHost>,
    );
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    void shell.dialogs.showBottomSheet(() => <p>Sheet body</p>);
    await expect.element(screen.getByText('Sheet body')).toBeVisible();
    // Two things lie above Root now, Detail and the sheet, and each back may take away only the
    // upper one.
    history.back();
    await expect.element(screen.getByText('Sheet body')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    history.back();
    await expect.element(screen.getByRole('heading', { name: 'Root' })).toBeVisible();
  });

  test('closing a screen closes the sheets it opened, and back then closes the screen below', async () => {
    const results: unknown[] = [];
    const screen = await render(
      <ScreenHost bindHistory>
        <ScreenFrame title="Root">
          <PushButton results={results} />
        </ScreenFrame>
      </ScreenHost>,
    );
    await screen.getByRole('button', { name: 'Push sheeted' }).click();
    await screen.getByRole('button', { name: 'Open sheet' }).click();
    await expect.element(screen.getByText('Sheet body')).toBeVisible();
    // Pops the screen, not the sheet. The sheet must go along with it, or it would be left over
    // Root with nothing to return to.
    Opener.navigator!.pop('done');
    await expect.element(screen.getByText('Sheet body')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Root' })).toBeVisible();
    expect(results).toEqual(['done']);
    // The history went back over both entries: the guard entry of the shell is on top again.
    await expect.poll(() => (history.state as { korvoGuard?: boolean } | null)?.korvoGuard).toBe(true);
  });

  function PushButton({ results }: { results: unknown[] }) {
    const navigator = useNavigator();
    return (
      <button onClick={() => void navigator.push(Sheeted).then((r) => results.push(r))}>Push sheeted</button>
    );
  }
});

describe("the browser's back on the tab shell", () => {
  function GuardedTab() {
    const dialogs = useDialogs();
    // The guard sits on the bottom screen, where no pop can follow, so its answer decides about
    // leaving the app and not about closing a screen.
    useWillPop(() =>
      dialogs.showConfirmationDialog({
        title: 'Exit Workout?',
        content: 'Your workout will not be saved. Are you sure?',
        confirmText: 'Yes',
        cancelText: 'No',
      }),
    );
    return <ScreenFrame title="Workout" />;
  }

  test("asks the shown tab's guard instead of leaving the app; No stays", async () => {
    const screen = await render(
      <ScreenHost bindHistory>
        <GuardedTab />
      </ScreenHost>,
    );
    history.back();
    await screen.getByRole('button', { name: 'No' }).click();
    await expect.element(screen.getByText('Exit Workout?')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Workout' })).toBeVisible();
    // Polled, since history moves land later than the answer. With the guard entry current again,
    // the next back is caught like the first.
    await expect.poll(() => (history.state as { korvoGuard?: boolean } | null)?.korvoGuard).toBe(true);
  });
});

describe("the phone's back on the tab shell", () => {
  function GuardedTab({ asked }: { asked: string[] }) {
    const dialogs = useDialogs();
    useWillPop(async () => {
      // Noting each call lets the end of the case show that two presses asked exactly twice.
      asked.push('asked');
      return dialogs.showConfirmationDialog({
        title: 'Exit Workout?',
        content: 'Your workout will not be saved. Are you sure?',
        confirmText: 'Yes',
        cancelText: 'No',
      });
    });
    return <ScreenFrame title="Workout" />;
  }

  test("asks the shown tab's guard, and only a Yes lets the press go on to leave the app", async () => {
    const asked: string[] = [];
    const screen = await render(
      <ScreenHost>
        <GuardedTab asked={asked} />
      </ScreenHost>,
    );
    let left = 0;
    // The handler counts presses that are let through. After the No the count must still be 0, and
    // after the Yes below it becomes 1.
    await pressPhoneBack({ priority: -1, handler: () => left++ });
    await screen.getByRole('button', { name: 'No' }).click();
    await expect.element(screen.getByText('Exit Workout?')).not.toBeInTheDocument();
    expect(left).toBe(0);
    await pressPhoneBack({ priority: -1, handler: () => left++ });
    await screen.getByRole('button', { name: 'Yes' }).click();
    // The press goes on only after the answer has arrived, so the count has to be polled.
    await expect.poll(() => left).toBe(1);
    expect(asked).toEqual(['asked', 'asked']);
  });
});

/** Resolves once the navigator's transitions have ended: no page is still rising or sinking. */
function settled(): Promise<void> {
  // Also resolves at once when no transition has begun yet, so call it after the new screen has
  // become visible. The cast is there because expect.poll() is not typed as a plain promise.
  return expect.poll(() => pageAnimations().length).toBe(0) as unknown as Promise<void>;
}

/**
 * The browser lists the animations of the whole document. Only a KeyframeEffect has a target, and
 * only targets with the `korvoPage` data attribute are pages; ripples, spinners and dialogs are
 * thereby left out.
 */
function pageAnimations(): Animation[] {
  return document
    .getAnimations()
    .filter(
      (a) =>
        a.effect instanceof KeyframeEffect &&
        a.effect.target instanceof HTMLElement &&
        a.effect.target.dataset.korvoPage,
    );
}

/** Holds the page transition under way, so taps land while a screen is still moving; the result lets it go on. */
async function holdTransitions(): Promise<() => void> {
  // Fails by timeout if no page starts to move. The list is taken once, so an animation that
  // begins later is not held and needs a further call.
  await expect.poll(() => pageAnimations().length).toBeGreaterThan(0);
  const held = pageAnimations();
  for (const animation of held) animation.pause();
  return () => {
    // One cancelled meanwhile (an entrance cut short by a close) stays cancelled.
    for (const animation of held) if (animation.playState === 'paused') animation.play();
  };
}

/** Resolves after the next `count` popstate events. */
function popStates(count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    // With a count of 2, the first event makes `seen` 1 and returns; the second makes it 2,
    // removes the listener and resolves.
    const onPop = () => {
      if (++seen < count) return;
      window.removeEventListener('popstate', onPop);
      resolve();
    };
    window.addEventListener('popstate', onPop);
  });
}

afterEach(async () => {
  // Let a pending history move of this test land before the next test binds history: wait until the
  // history entry has stayed the same for a few frames.
  let last: unknown = undefined;
  let still = 0;
  // The first pass always sets `still` to 0, because a string never equals the initial undefined.
  // Three equal frames must follow, so the wait takes at least four frames, even in cases that
  // never touched history.
  while (still < 3) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Compared as text because two reads of equal state need not give the same object.
    const now = JSON.stringify(history.state);
    still = now === last ? still + 1 : 0;
    last = now;
  }
});
