/*
 * Wraps ion-card for React, typed from Ionic's core component types with an empty event list.
 */
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonCard = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonCard>
>({
  tagName: 'ion-card',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
