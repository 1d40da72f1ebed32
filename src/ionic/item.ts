/*
 * Builds the React component for the ion-item element through ionicComponent, typed from the core
 * package's own props, with an empty event map to match the empty event type.
 */
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonItem = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonItem>
>({
  tagName: 'ion-item',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
