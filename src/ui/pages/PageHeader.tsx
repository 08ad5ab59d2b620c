/*
 * Draws a borderless Ionic header with a title and, behind it in the same toolbar, whatever `end`
 * holds.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function PageHeader({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonTitle className="page-title">{title}</IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
