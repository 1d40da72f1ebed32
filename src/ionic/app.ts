/*
 * Wraps ion-app for React; typed straight from Ionic's core component types, with no events to
 * map.
 */
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonApp = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonApp>
>({
  tagName: 'ion-app',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
