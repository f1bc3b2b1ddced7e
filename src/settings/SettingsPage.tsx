import { IonContent } from '@ionic/react';
import type { SettingsTabProps } from '../app/tabProps';
import { PageHeader } from '../ui/PageHeader';

export function SettingsPage(_props: SettingsTabProps) {
  return (
    <>
      <PageHeader title="我的" />
      <IonContent />
    </>
  );
}
