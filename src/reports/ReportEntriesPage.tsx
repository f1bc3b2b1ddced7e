import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubState } from '../hub/useHub';
import { EntryType } from '../core/entryType';
import { PageHeader } from '../ui/PageHeader';
import { categoryIndex } from '../ui/statisticsLogic';
import { DayGroupList } from './DayGroupList';
import { entriesBetween } from './reportStatistics';
import './reports.css';

interface ReportEntriesPageProps {
  /** The period in words: "2026年3月". */
  title: string;
  start: Date;
  end: Date;
  /** Only this category's entries; else every expense and income entry. */
  categoryId?: string;
}

/** One period's entries by day, drawn from the hub's current list so edits show at once. */
export function ReportEntriesPage({ title, start, end, categoryId }: ReportEntriesPageProps) {
  const nav = useNavigator();
  const hub = useHubState();
  const categories = hub.categories ?? notLoaded;
  const all = hub.entries;
  // Only a change of the lists walks the ledger again, not every redraw the hub asks for.
  const entries = useMemo(
    () => entriesBetween(all ?? [], categories, start, end, (e, c) => (categoryId !== undefined ? e.categoryId === categoryId : c.type !== EntryType.exclude)),
    [all, categories, start, end, categoryId],
  );
  const byId = categoryIndex(categories);
  let expense = 0;
  let income = 0;
  for (const e of entries) {
    if (byId.get(e.categoryId)?.type === EntryType.income) income += Math.abs(e.amount);
    else expense += Math.abs(e.amount);
  }
  const name = categoryId !== undefined ? (byId.get(categoryId)?.name ?? '') : '';
  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader title={`${title}${name}明细`} onBack={() => nav.pop()} />
      <div className="qh-stats-page-band qh-report-period-band">
        <div>
          <div className="qh-stats-page-band-caption">支出</div>
          <div className="qh-report-period-total">{`¥${expense.toFixed(2)}`}</div>
        </div>
        <div>
          <div className="qh-stats-page-band-caption">入账</div>
          <div className="qh-report-period-total">{`¥${income.toFixed(2)}`}</div>
        </div>
      </div>
      <IonContent className="qh-stats-grey-page">
        <DayGroupList entries={entries} categories={categories} />
      </IonContent>
    </div>
  );
}
