/*
 * Wraps ion-header for React, with Ionic React's props and no events to map.
 */
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonHeader = ionicComponent<typeof Wrapper>({
  tagName: 'ion-header',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
