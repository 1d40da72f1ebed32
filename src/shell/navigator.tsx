// Screens stacked over the tab shell. Records are passed as props, so screens are pushed as
// components rather than URLs; each push returns a promise of the result the screen closes with.
// This file is what a screen uses; the stack itself is stack_controller.ts, drawn by navigator_host.tsx.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
} from 'react';
import { useShellStores } from './shell_stores_context';
import type { Page, StackController } from './stack_controller';

/** A screen component, optionally declaring the type of the result it closes with. */
export type ScreenComponent<P extends object = object, R = unknown> = ComponentType<P> & {
  /** Type-level only: never set at run time. */
  readonly __result?: R;
};

type PropsArgs<P> = Partial<P> extends P ? [props?: P] : [props: P];

/** Asked before a back action closes the screen; resolves whether to leave. */
export type WillPopGuard = () => Promise<boolean>;

export type BackOutcome = 'closed' | 'stayed' | 'atRoot';

export interface ScreenScope {
  readonly controller: StackController;
  readonly page: Page;
}

export const ScreenScopeContext = createContext<ScreenScope | null>(null);

export class NavigatorMissingError extends Error {
  constructor() {
    super('No navigator here: the component is not inside a NavigatorHost');
    this.name = 'NavigatorMissingError';
  }
}

export interface Navigator<R = unknown> {
  /** Opens `component` over the current screen; resolves with its result, undefined when closed by back. */
  push<P extends object, PR>(
    component: ScreenComponent<P, PR>,
    ...props: PropsArgs<P>
  ): Promise<PR | undefined>;
  /** Closes this screen with `result`, without asking its guard. Does nothing on the root or when already closing. */
  pop(result?: R): void;
  /** The back action of this screen: asks its guard, then closes it. */
  back(): Promise<BackOutcome>;
  /** True for a screen stacked over the tab shell. */
  readonly canGoBack: boolean;
}

function useScope(): ScreenScope {
  const scope = useContext(ScreenScopeContext);
  if (!scope) throw new NavigatorMissingError();
  return scope;
}

export function useNavigator<R = unknown>(): Navigator<R> {
  const { controller, page } = useScope();
  return useMemo<Navigator<R>>(
    () => ({
      push: <P extends object, PR>(component: ScreenComponent<P, PR>, ...props: PropsArgs<P>) =>
        controller.push(component as ComponentType<object>, props[0] ?? {}) as Promise<PR | undefined>,
      pop: (result?: R) => {
        controller.pop(page, result);
      },
      back: () => controller.requestBack(page),
      canGoBack: page !== controller.root,
    }),
    [controller, page],
  );
}

/**
 * Registers a guard consulted by every back action of this screen (app bar, phone, browser).
 * For a tab's screen it guards the phone's back at the root.
 */
export function useWillPop(guard: WillPopGuard | null): void {
  const { controller, page } = useScope();
  const latest = useRef<WillPopGuard>(async () => true);
  const enabled = guard !== null;
  useLayoutEffect(() => {
    if (guard) latest.current = guard;
  });
  useEffect(() => (enabled ? controller.addGuard(page, latest) : undefined), [controller, page, enabled]);
}

/** The stack, for hosts that live beside the pages (message bars). */
export function useStackController(): StackController {
  return useShellStores().screens;
}
