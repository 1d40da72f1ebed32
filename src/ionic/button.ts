/*
 * Wraps ion-button for React; no Ionic events are mapped, and clicks use React's ordinary onClick.
 */
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonButton = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonButton>
>({
  tagName: 'ion-button',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
