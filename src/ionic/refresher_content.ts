/*
 * Builds the React component for ion-refresher-content, which maps no events here; those of the
 * pull are mapped on ion-refresher.
 */
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRefresherContent = ionicComponent<typeof Wrapper>({
  tagName: 'ion-refresher-content',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
