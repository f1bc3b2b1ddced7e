import { IonContent, IonIcon, useIonAlert } from '@ionic/react';
import { chevronForward, copyOutline, createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ledgerHub } from '../hub/ledgerHub';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import { openCategoryManagement } from '../categories/openCategoryManagement';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { openAddEntrySheet } from '../entry/loadOnDemand';
import { CategoryIcon } from '../ui/CategoryIcon';
import { showCategoryBottomSheet } from '../ui/CategoryBottomSheet';
import { PageHeader } from '../ui/PageHeader';
import { entryTimeText } from './entryDetailLogic';
import { signedAmountText } from '../ui/dayGroups';
import { deleteEntryWithUndo } from './rowActions';
import './details.css';

/**
 * What the page has done to the hub's entries, for an opener that keeps a copy of its own (the
 * ranking pages); none of these writes anything.
 */
export interface EntryDetailFollower {
  /** The entry was edited or re-categorised in the hub. */
  onEdited?: (entry: LedgerEntry) => void;
  /** The entry was taken out of the hub. */
  onDeleted?: (id: string) => void;
  /** "撤销" put the entry back into the hub. */
  onRestored?: (entry: LedgerEntry) => void;
}

interface EntryDetailPageProps extends EntryDetailFollower {
  entry: LedgerEntry;
  /** The entry's category as the opener found it; shown when the entry's own is gone. */
  category: Category | undefined;
}

/** One entry on a page of its own: re-categorise, edit or delete it, in the hub's current lists. */
export function EntryDetailPage({ entry: initialEntry, category: givenCategory, onEdited, onDeleted, onRestored }: EntryDetailPageProps) {
  const nav = useNavigator();
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  const [presentAlert] = useIonAlert();
  const [entry, setEntry] = useState(initialEntry);
  const entryRef = useRef(entry);
  entryRef.current = entry;

  const currentCategories = () => ledgerHub.categories;
  const category = categories.find((c) => c.id === entry.categoryId) ?? givenCategory;

  const apply = (changed: LedgerEntry) => {
    entryRef.current = changed;
    setEntry(changed);
    ledgerHub.updateEntry(changed);
    onEdited?.(changed);
  };

  const changeCategory = async () => {
    for (;;) {
      const noted = currentCategories();
      let changed = false;
      const picked = await showCategoryBottomSheet(noted, entryRef.current, async () => {
        await openCategoryManagement();
        // The hub replaces its list on every change, so a different list means something changed.
        changed = currentCategories() !== noted;
        return changed;
      });
      if (picked) apply(picked);
      // Open the sheet again only when its grid no longer matches the category list.
      if (!changed) return;
    }
  };

  const openEdit = async () => {
    const edited = await openAddEntrySheet({
      categories: currentCategories(),
      entry: entryRef.current,
      entries: ledgerHub.getState().entries ?? undefined,
    });
    if (edited) apply(edited);
  };

  // "再记一笔": a new entry like this one, dated now; back on the list it shows among the others.
  const bookAgain = async () => {
    const booked = await openAddEntrySheet({
      categories: currentCategories(),
      template: entryRef.current,
      entries: ledgerHub.getState().entries ?? undefined,
    });
    if (!booked) return;
    ledgerHub.addEntry(booked);
    nav.pop();
  };

  const confirmDelete = () => {
    void presentAlert({
      header: '确认删除',
      message: '删除后 5 秒内可撤销，是否删除？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '删除',
          role: 'destructive',
          handler: () => {
            const deleted = entryRef.current;
            // Through the hub's current list, remembering the place for "撤销"; by the record, so
            // entries that an older file gave the same id stay.
            deleteEntryWithUndo(deleted, () => onRestored?.(deleted));
            onDeleted?.(deleted.id);
            nav.pop();
          },
        },
      ],
    });
  };

  return (
    <>
      <PageHeader title="详情" onBack={() => nav.pop()} />
      <IonContent>
        <div className="qh-entry-card">
          <button type="button" className="qh-entry-category" onClick={() => void changeCategory()}>
            <span className="qh-entry-category-circle">
              <CategoryIcon category={category} color="var(--qh-brand-text)" size={24} />
            </span>
            <span>{category?.name ?? '未知分类'}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <div className="qh-entry-amount" data-testid="entry-amount">
            {signedAmountText(entry.amount, category)}
          </div>
          <div className="qh-entry-field">
            <span className="qh-entry-field-label">时间</span>
            <span className="qh-entry-field-value">{entryTimeText(entry.time)}</span>
          </div>
          {entry.note !== '' && (
            <div className="qh-entry-field">
              <span className="qh-entry-field-label">备注</span>
              <span className="qh-entry-field-value">{entry.note}</span>
            </div>
          )}
          <div className="qh-entry-actions">
            <button type="button" className="qh-entry-action qh-danger" onClick={confirmDelete}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              删除
            </button>
            <span className="qh-entry-action-sep" />
            <button type="button" className="qh-entry-action" onClick={() => void openEdit()}>
              <IonIcon icon={createOutline} aria-hidden="true" />
              编辑
            </button>
            <span className="qh-entry-action-sep" />
            <button type="button" className="qh-entry-action" onClick={() => void bookAgain()}>
              <IonIcon icon={copyOutline} aria-hidden="true" />
              再记一笔
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
