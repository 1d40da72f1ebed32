/*
 * Wraps ion-fab-button for React; like the plain button, it is typed from the core package and
 * maps no events.
 */
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonFabButton = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonFabButton>
>({
  tagName: 'ion-fab-button',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
