import { IonContent } from '@ionic/react';
import type { StatisticsTabProps } from '../app/tabProps';
import { PageHeader } from '../ui/PageHeader';

export function StatisticsPage(_props: StatisticsTabProps) {
  return (
    <>
      <PageHeader title="统计" />
      <IonContent />
    </>
  );
}
