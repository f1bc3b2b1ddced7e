/*
 * Draws a single-choice category filter as the content of a sheet. It holds no state: `selectedId`
 * decides which chip is lit, and a tap goes out through onSelected for the caller to store and
 * pass back in. Opening and closing are the caller's as well, since this is only a header over a
 * scrolling body.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Category } from '../core/category';
import { entryTypeLabel, entryTypes } from '../core/entryType';
import './smallSheets.css';

interface CategorySheetProps {
  /**
   * If `selectedId` names a category that is not in this list, no chip is lit, not even "全部类型",
   * which needs null.
   */
  categories: readonly Category[];
  /** null: all categories. */
  selectedId: string | null;
  /** Reports a tap; the sheet does not close itself. */
  onSelected: (id: string | null) => void;
  onClose: () => void;
}

/** The details page's category filter: "全部类型", then each type's categories as chips. */
export function CategorySheet({ categories, selectedId, onSelected, onClose }: CategorySheetProps) {
  // A fragment, so the header and the scroll area become direct children of the element the caller
  // puts them in.
  return (
    <>
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="qh-sheet-title">请选择类型</div>
        <span />
      </div>
      <div className="qh-sheet-scroll qh-catsheet">
        <div className="qh-chips">
          <button
            type="button"
            className={`qh-chip${selectedId === null ? ' qh-selected' : ''}`}
            aria-pressed={selectedId === null}
            onClick={() => onSelected(null)}
          >
            全部类型
          </button>
        </div>
        {entryTypes.map((type) => {
          // entryTypes sets the order of the groups; filter keeps the caller's order inside each
          // one.
          const ofType = categories.filter((c) => c.type === type);
          // With no categories at all, only "全部类型" remains.
          if (ofType.length === 0) return null;
          return (
            <section key={type} className="qh-catsheet-group">
              <div className="qh-catsheet-label">{entryTypeLabel(type)}</div>
              <div className="qh-chips">
                {ofType.map((c) => (
                  <button
                    key={c.id}
                    type="button"
                    className={`qh-chip${c.id === selectedId ? ' qh-selected' : ''}`}
                    aria-pressed={c.id === selectedId}
                    onClick={() => onSelected(c.id)}
                  >
                    {c.name}
                  </button>
                ))}
              </div>
            </section>
          );
        })}
      </div>
    </>
  );
}
