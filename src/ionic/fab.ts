/*
 * Wraps ion-fab for React under Ionic React's own type, without events.
 */
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFab = ionicComponent<typeof Wrapper>({
  tagName: 'ion-fab',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
