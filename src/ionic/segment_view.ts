/*
 * Builds the React component for ion-segment-view and pairs the onIonSegmentViewScroll prop with
 * the element's ionSegmentViewScroll event.
 */
import { IonSegmentView as Element, defineCustomElement } from '@ionic/core/components/ion-segment-view.js';
import type { IonSegmentView as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegmentView = ionicComponent<typeof Wrapper>({
  tagName: 'ion-segment-view',
  elementClass: Element,
  defineCustomElement,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
});
