import { IonIcon } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { useState } from 'react';
import { findCategory, type Category } from '../core/category';
import { entryTypeLabel, entryTypes } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { CategoryCell } from './CategoryCell';
import { recategorised } from './recategorise';
import { presentSheet } from './sheetHost';
import './smallSheets.css';

interface CategoryBottomSheetProps {
  categories: readonly Category[];
  entry: LedgerEntry;
  /** Gets the entry with its new category, its sign following the category's type. */
  onSelected: (entry: LedgerEntry) => void;
  /** Gets the sheet's own element, so the caller can hide it while management is open. */
  onManage: (sheet: HTMLElement | null) => void;
  onClose: () => void;
}

/** "修改分类": the entry's category by type tabs over a 4-column grid. */
export function CategoryBottomSheet({ categories, entry, onSelected, onManage, onClose }: CategoryBottomSheetProps) {
  const current = findCategory(categories, entry.categoryId);
  const [typeIndex, setTypeIndex] = useState(() => (current ? entryTypes.indexOf(current.type) : 0));
  const shown = categories.filter((c) => c.type === entryTypes[typeIndex]);
  return (
    <>
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="qh-sheet-title">修改分类</div>
        <button type="button" className="qh-sheet-textbtn qh-manage-link" onClick={(e) => onManage(e.currentTarget)}>
          分类管理
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="qh-type-tabs" role="tablist">
        {entryTypes.map((type, i) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={i === typeIndex}
            className={`qh-type-tab${i === typeIndex ? ' qh-selected' : ''}`}
            onClick={() => setTypeIndex(i)}
          >
            {entryTypeLabel(type)}
          </button>
        ))}
      </div>
      <div className="qh-sheet-scroll">
        <div className="qh-cat-grid qh-cat-grid-4">
          {shown.map((c) => (
            <CategoryCell key={c.id} category={c} selected={c.id === entry.categoryId} onTap={() => onSelected(recategorised(entry, c))} />
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * Opens "修改分类" at 75 % of the screen and resolves with the re-categorised entry, or null when
 * the sheet was closed without a choice. "分类管理" hides the sheet while `manage` runs; when
 * `manage` reports that the category list changed, the sheet closes (its grid is out of date and
 * the caller opens it again on the new list), otherwise it shows again as it was.
 */
export function showCategoryBottomSheet(
  categories: readonly Category[],
  entry: LedgerEntry,
  manage: () => Promise<boolean>,
): Promise<LedgerEntry | null> {
  return presentSheet<LedgerEntry>(
    (finish, closeSheet) => (
      <CategoryBottomSheet
        categories={categories}
        entry={entry}
        onSelected={finish}
        onManage={(sheet) => {
          const modal = sheet?.closest('ion-modal');
          if (modal?.classList.contains('overlay-hidden')) return;
          modal?.classList.add('overlay-hidden');
          void manage().then(
            (changed) => {
              // An outdated sheet leaves unseen; the caller shows a fresh one.
              if (changed) closeSheet();
              else modal?.classList.remove('overlay-hidden');
            },
            () => modal?.classList.remove('overlay-hidden'),
          );
        }}
        onClose={closeSheet}
      />
    ),
    { height: 0.75 },
  );
}
