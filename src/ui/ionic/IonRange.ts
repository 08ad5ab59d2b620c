import type { IonRange as Wrapper } from '@ionic/react';
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's `IonRange`, made here rather than taken from @ionic/react: a component that comes from there is kept in
 * the first screen's code with all of that module, even when only a page loaded later uses it.
 */
export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
  defineCustomElement,
}) as unknown as typeof Wrapper;
