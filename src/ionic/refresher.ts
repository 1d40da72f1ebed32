/*
 * Builds the React component for ion-refresher and pairs five handler props with element events,
 * covering the refresh itself and the stages of the pull.
 */
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRefresher = ionicComponent<typeof Wrapper>({
  tagName: 'ion-refresher',
  elementClass: Element,
  defineCustomElement,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
});
