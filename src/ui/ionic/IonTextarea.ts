import type { IonTextarea as Wrapper } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's `IonTextarea`, made here rather than taken from @ionic/react: a component that comes from there is kept in
 * the first screen's code with all of that module, even when only a page loaded later uses it.
 */
export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof Wrapper;
