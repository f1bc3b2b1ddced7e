import { IonContent } from '@ionic/react';
import type { BudgetTabProps } from '../app/tabProps';
import { PageHeader } from '../ui/PageHeader';

export function BudgetPage(_props: BudgetTabProps) {
  return (
    <>
      <PageHeader title="预算管理" />
      <IonContent />
    </>
  );
}
