/*
 * Builds the React component for ion-toggle, pairing the change, focus and blur props with the
 * element's events.
 */
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonToggle = ionicComponent<typeof Wrapper>({
  tagName: 'ion-toggle',
  elementClass: Element,
  defineCustomElement,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
