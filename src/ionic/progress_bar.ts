import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonProgressBar = ionicComponent<typeof Wrapper>({
  tagName: 'ion-progress-bar',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
