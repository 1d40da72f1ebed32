/*
 * Builds the React component for ion-item-sliding and pairs the onIonDrag prop with the element's
 * ionDrag event.
 */
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItemSliding = ionicComponent<typeof Wrapper>({
  tagName: 'ion-item-sliding',
  elementClass: Element,
  defineCustomElement,
  events: { onIonDrag: 'ionDrag' },
});
