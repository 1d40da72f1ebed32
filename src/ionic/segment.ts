/*
 * Builds the React component for ion-segment, whose ionChange event is paired with the onIonChange
 * prop.
 */
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegment = ionicComponent<typeof Wrapper>({
  tagName: 'ion-segment',
  elementClass: Element,
  defineCustomElement,
  events: { onIonChange: 'ionChange' },
});
