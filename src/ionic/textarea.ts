/*
 * Builds the React component for ion-textarea, pairing change, input, blur and focus props with
 * the element's events of the same names.
 */
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonTextarea = ionicComponent<typeof Wrapper>({
  tagName: 'ion-textarea',
  elementClass: Element,
  defineCustomElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
