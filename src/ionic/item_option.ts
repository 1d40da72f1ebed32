import { IonItemOption as Element, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import type { Components } from '@ionic/core/components';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionic_component';

export const IonItemOption = ionicComponent<
  StencilReactComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonItemOption>
>({
  tagName: 'ion-item-option',
  elementClass: Element,
  defineCustomElement,
  events: {},
});
