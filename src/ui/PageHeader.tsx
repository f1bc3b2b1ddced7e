import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './firstScreenIonic';
import { Glyph } from './Glyph';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface PageHeaderProps {
  title: ReactNode;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
}

/** The brand-coloured title bar: white, start-aligned, 56 px high, no shadow. */
export function PageHeader({ title, onBack, end }: PageHeaderProps) {
  return (
    <IonHeader className="qh-header ion-no-border">
      <IonToolbar className="qh-titlebar">
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="返回">
              <Glyph slot="icon-only" icon={chevronBack} className="qh-header-back" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="qh-title">{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
