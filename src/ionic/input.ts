/*
 * Wraps ion-input for React; ionInput reaches callers as onIonInput, which the search field
 * listens to.
 */
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonInput = ionicComponent<typeof Wrapper>({
  tagName: 'ion-input',
  elementClass: Element,
  defineCustomElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
