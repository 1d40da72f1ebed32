/*
 * Wraps ion-content for React, passing on its three scroll events; leaving one out fails the type
 * check.
 */
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonContent = ionicComponent<typeof Wrapper>({
  tagName: 'ion-content',
  elementClass: Element,
  defineCustomElement,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
});
