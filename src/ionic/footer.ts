/*
 * Wraps ion-footer for React; the type import adds no Ionic React code at run time.
 */
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFooter = ionicComponent<typeof Wrapper>({
  tagName: 'ion-footer',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
