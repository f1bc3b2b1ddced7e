import { IonIcon } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { useState } from 'react';
import type { Category } from '../core/category';
import { entryTypeLabel, entryTypes } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { CategoryCell } from './CategoryCell';
import { recategorised } from './recategorise';
import { presentSheet } from './sheetHost';
import './smallSheets.css';

export interface CategoryBottomSheetProps {
  categories: readonly Category[];
  entry: LedgerEntry;
  /** Gets the entry with its new category, its sign following the category's type. */
  onSelected: (entry: LedgerEntry) => void;
  onManage: () => void;
  onClose: () => void;
}

/** "修改分类": the entry's category by type tabs over a 4-column grid. */
export function CategoryBottomSheet({ categories, entry, onSelected, onManage, onClose }: CategoryBottomSheetProps) {
  const current = categories.find((c) => c.id === entry.categoryId) ?? categories[0];
  const [typeIndex, setTypeIndex] = useState(() => (current ? entryTypes.indexOf(current.type) : 0));
  const shown = categories.filter((c) => c.type === entryTypes[typeIndex]);
  return (
    <>
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <div className="qh-sheet-title">修改分类</div>
        <button type="button" className="qh-sheet-textbtn qh-manage-link" onClick={onManage}>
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

export interface CategoryBottomSheetResult {
  /** The re-categorised entry, or null when the sheet was closed without a choice. */
  entry: LedgerEntry | null;
  /** Whether the sheet was left through "分类管理". */
  manage: boolean;
}

/** Opens "修改分类" at 75 % of the screen; "分类管理" closes it and reports `manage`. */
export async function showCategoryBottomSheet(
  categories: readonly Category[],
  entry: LedgerEntry,
  manageEnabled: boolean,
): Promise<CategoryBottomSheetResult> {
  const r = await presentSheet<CategoryBottomSheetResult>(
    (finish, closeSheet) => (
      <CategoryBottomSheet
        categories={categories}
        entry={entry}
        onSelected={(e) => finish({ entry: e, manage: false })}
        onManage={() => {
          if (manageEnabled) finish({ entry: null, manage: true });
        }}
        onClose={closeSheet}
      />
    ),
    { height: 0.75 },
  );
  return r ?? { entry: null, manage: false };
}
