import type { IonDatetime as Wrapper } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's `IonDatetime`, made here rather than taken from @ionic/react: a component that comes from there is kept in
 * the first screen's code with all of that module, even when only a page loaded later uses it.
 */
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: Element,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Wrapper;
