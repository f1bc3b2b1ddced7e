import { entryTypeLabel, entryTypes, type EntryType } from '../core/entryType';

/** The three type tabs (支出, 入账, 不计入收支) over a category grid; `classPrefix` names their look. */
export function EntryTypeTabs({ selected, onSelect, classPrefix }: { selected: EntryType; onSelect: (t: EntryType) => void; classPrefix: string }) {
  return (
    <div className={`${classPrefix}-tabs`} role="tablist">
      {entryTypes.map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === selected}
          className={`${classPrefix}-tab${t === selected ? ' qh-selected' : ''}`}
          onClick={() => onSelect(t)}
        >
          {entryTypeLabel(t)}
        </button>
      ))}
    </div>
  );
}
