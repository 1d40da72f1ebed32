// Draws the stack of screens over the tab shell and keeps browser history in step with it.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenScopeContext, type ScreenScope } from './navigator';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { useShellStores } from './shell_stores_context';
import { HistoryBinding } from './stack_controller';
import { inBackground } from '../utils/log';

export interface NavigatorHostProps {
  /** The bottom screen, never closed: the tab shell. */
  root: ReactNode;
  /** Keep browser history in step with the stack (on by default). */
  bindHistory?: boolean;
  /** Drawn beside the pages, inside the navigator (message bar and sheet hosts). */
  children?: ReactNode;
}

/** Draws the stack of the shell's stores (`screens`). */
export function NavigatorHost({ root, bindHistory = true, children }: NavigatorHostProps) {
  const { screens: controller } = useShellStores();
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    if (!bindHistory) return;
    const binding = new HistoryBinding(controller);
    controller.history = binding;
    return () => {
      binding.dispose();
      controller.history = null;
    };
  }, [controller, bindHistory]);

  useEffect(() => {
    const overlays = controller.overlays;
    overlays.binding = {
      ownerOf: () => controller.top().id,
      opened: () => controller.history?.pushed(),
      released: () => controller.history?.popped(1),
    };
    return () => {
      overlays.binding = null;
    };
  }, [controller]);

  useEffect(() => {
    // The phone's back button, delivered by Ionic; dialogs and sheets register above this priority.
    const onBackButton = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register: (p: number, h: (next: () => void) => unknown) => void }>
      ).detail;
      detail.register(0, (processNextHandler) => {
        // Not awaited: Ionic ignores further presses while a handler runs, and a guard's question
        // must stay closable by the next press.
        inBackground(
          controller.handleBackAction().then((outcome) => outcome === 'atRoot' && processNextHandler()),
        );
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [controller]);

  const pages = controller.allPages;
  const topIndex = pages.indexOf(controller.top());
  return (
    <>
      <div className="korvo-navigator">
        {pages.map((page, index) => {
          // A closing page no longer covers the one under it, which takes the taps from now on.
          const covered = pages.slice(index + 1).some((above) => above.phase === 'shown' && !above.closing);
          const interactive = index === topIndex && page.phase !== 'leaving';
          return (
            <PageFrame
              key={page.id}
              scope={{ controller, page }}
              hidden={covered}
              inert={!interactive}
              content={
                page === controller.root ? (
                  root
                ) : (
                  // A stacked screen that fails shows its message with a back arrow; the rest stays.
                  <ScreenErrorBoundary title="">{page.element}</ScreenErrorBoundary>
                )
              }
            />
          );
        })}
      </div>
      {children}
    </>
  );
}

function PageFrame({
  scope,
  hidden,
  inert,
  content,
}: {
  scope: ScreenScope;
  hidden: boolean;
  inert: boolean;
  content: ReactNode;
}) {
  const { controller, page } = scope;
  const value = useMemo(() => ({ controller, page }), [controller, page]);
  return (
    <ScreenScopeContext.Provider value={value}>
      <div
        className={hidden ? 'ion-page ion-page-hidden korvo-page' : 'ion-page korvo-page'}
        aria-hidden={hidden || inert || undefined}
        inert={inert || undefined}
        data-korvo-page={page.id}
        ref={(el) => controller.attach(page, el)}
      >
        {content}
      </div>
    </ScreenScopeContext.Provider>
  );
}
