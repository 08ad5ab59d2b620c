import type { IonRadio as Wrapper } from '@ionic/react';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's `IonRadio`, made here rather than taken from @ionic/react: a component that comes from there is kept in
 * the first screen's code with all of that module, even when only a page loaded later uses it.
 */
export const IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Wrapper;
