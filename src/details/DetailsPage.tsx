import { IonContent } from '@ionic/react';
import type { DetailsTabProps } from '../app/tabProps';
import { PageHeader } from '../ui/PageHeader';

export function DetailsPage(_props: DetailsTabProps) {
  return (
    <>
      <PageHeader title="记账本" />
      <IonContent />
    </>
  );
}
