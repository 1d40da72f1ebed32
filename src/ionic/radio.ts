/*
 * Builds the React component for ion-radio, pairing only the focus and blur props with their
 * element events.
 */
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRadio = ionicComponent<typeof Wrapper>({
  tagName: 'ion-radio',
  elementClass: Element,
  defineCustomElement,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
