// The standard frame of every screen: an app bar (back arrow when stacked, title, actions) over the content.
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonFab } from '../ionic/fab';
import { IonFooter } from '../ionic/footer';
import { IonHeader } from '../ionic/header';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import type { ReactNode } from 'react';
import { IconButton } from '../components/icon_button';
import { useToolkitTexts } from '../l10n/localizations_context';
import { useNavigator } from './navigator';
import { inBackground } from '../utils/log';

export interface ScreenFrameProps {
  /** The app bar's title. */
  title: ReactNode;
  /** Buttons at the end of the app bar, e.g. an `IconButton` or a text `IonButton`. */
  actions?: ReactNode;
  /** A second row of the app bar under the title, e.g. a tab bar. */
  appBarBottom?: ReactNode;
  /** The screen's body, inside a scrolling content area. */
  children?: ReactNode;
  /** A floating action button (`FloatingActionButton`), placed bottom-right over the content. */
  fab?: ReactNode;
  /** A bar fixed under the content. */
  footer?: ReactNode;
  /** Ionic's standard 16px padding around the content (on by default). */
  padding?: boolean;
  /** Whether the content scrolls (on by default); turn off for screens with their own scrolling list. */
  scrollY?: boolean;
  /** Hide the back arrow even when stacked. */
  hideBackButton?: boolean;
  /** Extra class on the content, for screen-specific layout. */
  contentClassName?: string;
}

export function ScreenFrame({
  title,
  actions,
  appBarBottom,
  children,
  fab,
  footer,
  padding = true,
  scrollY = true,
  hideBackButton = false,
  contentClassName,
}: ScreenFrameProps) {
  const navigator = useNavigator();
  const texts = useToolkitTexts();
  const showBack = navigator.canGoBack && !hideBackButton;
  const contentClasses = [padding ? 'ion-padding' : '', contentClassName ?? ''].filter(Boolean).join(' ');
  return (
    <div className="ion-page korvo-screen">
      <IonHeader className="korvo-app-bar">
        <IonToolbar>
          {showBack && (
            <IonButtons slot="start">
              <IconButton
                icon="arrow_back"
                label={texts.back}
                onClick={() => inBackground(navigator.back())}
              />
            </IonButtons>
          )}
          <IonTitle role="heading" aria-level={1}>
            {/* Its own box, so a long title wraps instead of ending in an ellipsis. */}
            <span className="korvo-app-bar__title">{title}</span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {appBarBottom && <IonToolbar className="korvo-app-bar__bottom">{appBarBottom}</IonToolbar>}
      </IonHeader>
      <IonContent className={contentClasses || undefined} scrollY={scrollY} role="main">
        {children}
        {fab && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {fab}
          </IonFab>
        )}
      </IonContent>
      {footer && <IonFooter className="korvo-footer">{footer}</IonFooter>}
    </div>
  );
}
