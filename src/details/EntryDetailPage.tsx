import { IonContent } from '@ionic/react';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { useNavigator } from '../app/navigation';
import { PageHeader } from '../ui/PageHeader';

export interface EntryDetailPageProps {
  entry: LedgerEntry;
  category: Category | undefined;
  categories: readonly Category[];
  onUpdate: (entry: LedgerEntry) => void;
  onDelete: (id: string) => void;
  onUpdateCategories: (list: readonly Category[]) => void;
}

export function EntryDetailPage(_props: EntryDetailPageProps) {
  const nav = useNavigator();
  return (
    <>
      <PageHeader title="账单详情" onBack={() => nav.pop()} />
      <IonContent />
    </>
  );
}
