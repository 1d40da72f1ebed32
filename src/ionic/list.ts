import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonList = ionicComponent<typeof Wrapper>({
  tagName: 'ion-list',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
