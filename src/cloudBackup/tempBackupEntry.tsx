// TEMPORARY: a bare "备份与恢复" page holding the cloud-backup card, reached from a row of the
// "我的" tab, until the real page of the backup-and-restore work takes the card. Drop at merge.

import { IonContent } from '@ionic/react';
import { getNavigator, useNavigator } from '../app/navigation';
import { PageHeader } from '../ui/PageHeader';
import { CloudBackupCard } from './CloudBackupCard';

function TempBackupRestorePage() {
  const nav = useNavigator();
  return (
    <>
      <PageHeader title="备份与恢复" onBack={() => nav.pop()} />
      <IonContent>
        <div style={{ padding: 12 }}>
          <CloudBackupCard />
        </div>
      </IonContent>
    </>
  );
}

export const tempBackupRow = { label: '备份与恢复', onTap: () => void getNavigator().push(<TempBackupRestorePage />) };
