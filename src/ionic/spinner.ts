/*
 * Builds the React component for ion-spinner; its event map is empty, so only ordinary props
 * matter here.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSpinner = ionicComponent<typeof Wrapper>({
  tagName: 'ion-spinner',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
