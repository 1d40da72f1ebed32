import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Parts<W> =
  W extends StencilReactComponent<infer I, infer E, infer _C> ? { element: I; events: E } : never;

/** For each event prop of a wrapper, the web component's event: `onIonChange` → `ionChange`. */
export type EventNames<E> = { [K in keyof E]: K extends `on${infer Name}` ? Uncapitalize<Name> : never };

/**
 * The wrapper `W` (typed as Ionic React types its own) of one of Ionic's web components, made as
 * Ionic React makes it, by the output target's public `createComponent`. The type checks that
 * `events` names every event Ionic React's wrapper has, each as Ionic names it.
 */
export function ionicComponent<W>(options: {
  tagName: string;
  elementClass: { new (): Parts<W>['element'] };
  defineCustomElement: () => void;
  events: EventNames<Parts<W>['events']>;
}): W {
  const events: Record<string, string> = options.events;
  // The names are checked above; the runtime's event type only brands them with their detail.
  return createComponent({ ...options, events, react: React }) as W;
}
