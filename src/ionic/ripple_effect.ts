import { IonRippleEffect as Element, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRippleEffect = ionicComponent<typeof Wrapper>({
  tagName: 'ion-ripple-effect',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
