/*
 * Builds the React component for ion-range and pairs six handler props with element events:
 * change, input, focus, blur and the start and end of a knob move.
 */
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as Wrapper } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRange = ionicComponent<typeof Wrapper>({
  tagName: 'ion-range',
  elementClass: Element,
  defineCustomElement,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
});
