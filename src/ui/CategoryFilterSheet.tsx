/*
 * Lets the user switch categories on and off in a sheet and hands the chosen ids back through a
 * promise. showCategoryFilterSheet passes presentSheet's finish as onConfirm, so the set held in
 * state becomes the promise's value. Chips are grouped by entry type, and both a chip tap and "全选"
 * put a new set in state for the next drawing.
 */
import { useState } from 'react';
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { presentSheet } from './sheetHost';
import './wideButton.css';
import './filterSheets.css';

const groups: readonly { type: EntryType; title: string }[] = [
  { type: EntryType.expense, title: '支出' },
  { type: EntryType.income, title: '收入' },
  { type: EntryType.exclude, title: '不计入收支' },
];

/**
 * An id in `initial` that matches no category has no chip; it stays in the set and is handed back
 * unless "全选" replaces the whole set.
 */
function CategoryFilterSheet({ categories, initial, onConfirm }: { categories: readonly Category[]; initial: ReadonlySet<string>; onConfirm: (ids: ReadonlySet<string>) => void }) {
  // The sheet's own copy: only "确定" hands it back.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(initial));
  const toggle = (id: string) =>
    setSelected((s) => {
      // React compares state by identity: changing `s` in place would return the same Set and the
      // chips would not redraw.
      const next = new Set(s);
      // delete returns false when the id was absent, so one call both tests and removes: {a, b}
      // toggled with b gives {a}, toggled with c gives {a, b, c}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div className="qh-export-categories">
      <div className="qh-export-categories-header">
        <span className="qh-export-sheet-title">选择分类</span>
        <button type="button" className="qh-sheet-textbtn" onClick={() => setSelected(new Set(categories.map((c) => c.id)))}>
          全选
        </button>
      </div>
      <div className="qh-sheet-scroll qh-export-categories-scroll">
        {groups.map(({ type, title }) => {
          const members = categories.filter((c) => c.type === type);
          // A type without categories loses its title too, not just its chips.
          if (members.length === 0) return null;
          return (
            <section key={type} className="qh-export-group" aria-label={title}>
              <div className="qh-export-group-title">{title}</div>
              <div className="qh-export-chips">
                {members.map((c) => {
                  const on = selected.has(c.id);
                  return (
                    <button type="button" key={c.id} aria-pressed={on} className={`qh-export-chip${on ? ' qh-selected' : ''}`} onClick={() => toggle(c.id)}>
                      {c.name}
                    </button>
                  );
                })}
              </div>
            </section>
          );
        })}
      </div>
      <div className="qh-export-categories-footer">
        <button type="button" className="qh-wide-button qh-export-primary" onClick={() => onConfirm(selected)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The category chips at 72 % of the screen; resolves with the selection on "确定", else null. */
export function showCategoryFilterSheet(categories: readonly Category[], selected: ReadonlySet<string>): Promise<ReadonlySet<string> | null> {
  return presentSheet<ReadonlySet<string>>((finish) => <CategoryFilterSheet categories={categories} initial={selected} onConfirm={finish} />, {
    height: 0.72,
  });
}
