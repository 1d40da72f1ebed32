/*
 * Wraps ion-buttons for React; Ionic React is imported for its type alone.
 */
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonButtons = ionicComponent<typeof Wrapper>({
  tagName: 'ion-buttons',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
