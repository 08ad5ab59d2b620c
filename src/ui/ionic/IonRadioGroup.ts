import type { IonRadioGroup as Wrapper } from '@ionic/react';
import { IonRadioGroup as Element, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's `IonRadioGroup`, made here rather than taken from @ionic/react: a component that comes from there is kept in
 * the first screen's code with all of that module, even when only a page loaded later uses it.
 */
export const IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
}) as unknown as typeof Wrapper;
