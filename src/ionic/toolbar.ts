import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonToolbar = ionicComponent<typeof Wrapper>({
  tagName: 'ion-toolbar',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
