import {
  IonSegmentContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-content.js';
import type { IonSegmentContent as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegmentContent = ionicComponent<typeof Wrapper>({
  tagName: 'ion-segment-content',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
