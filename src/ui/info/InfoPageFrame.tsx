import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useApp } from '../AppContext';
import './info.css';
import { BackButton } from '../pages/BackButton';

/** A pushed information page: a back arrow, the title and a scrolling body. */
export function InfoPageFrame({ title, testId, children, readable }: { title: string; testId: string; children: ReactNode; readable?: boolean }) {
  const { navigator } = useApp();
  return (
    <div className="tab-page info-page" data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => navigator.pop()} />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* A page of text only can be scrolled from the keyboard too. */}
      <div className="tab-page__body tab-page__body--scroll info-page__body" tabIndex={readable ? 0 : undefined}>
        {children}
      </div>
    </div>
  );
}
