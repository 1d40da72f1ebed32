/*
 * Builds the React component for ion-radio-group, where a change is the one event paired with a
 * handler prop.
 */
import { IonRadioGroup as Element, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRadioGroup = ionicComponent<typeof Wrapper>({
  tagName: 'ion-radio-group',
  elementClass: Element,
  defineCustomElement,
  events: { onIonChange: 'ionChange' },
});
