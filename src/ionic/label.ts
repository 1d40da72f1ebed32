import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonLabel = ionicComponent<typeof Wrapper>({
  tagName: 'ion-label',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
