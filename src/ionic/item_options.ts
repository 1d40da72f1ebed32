/*
 * Builds the React component for ion-item-options and pairs the onIonSwipe prop with the element's
 * ionSwipe event.
 */
import { IonItemOptions as Element, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItemOptions = ionicComponent<typeof Wrapper>({
  tagName: 'ion-item-options',
  elementClass: Element,
  defineCustomElement,
  events: { onIonSwipe: 'ionSwipe' },
});
