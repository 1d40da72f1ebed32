/*
 * Builds the React component for ion-segment-button, with no events of its own; the change event
 * is mapped on ion-segment.
 */
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegmentButton = ionicComponent<typeof Wrapper>({
  tagName: 'ion-segment-button',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
