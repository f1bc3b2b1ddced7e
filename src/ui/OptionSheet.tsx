/*
 * Offers a single-choice list in a sheet and gives back the whole option tapped, label included. A
 * tap both picks and finishes, because pickOption passes presentSheet's finish straight in as
 * onPick.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { presentSheet } from './sheetHost';
import './filterSheets.css';

export interface Option<T> {
  /**
   * Doubles as the React key of the row, so labels must differ within one list.
   */
  label: string;
  value: T;
}

function OptionSheet<T>({ title, options, current, onPick }: { title: string; options: readonly Option<T>[]; current: T; onPick: (o: Option<T>) => void }) {
  return (
    <div className="qh-export-options">
      <div className="qh-export-sheet-title">{title}</div>
      <div role="listbox" aria-label={title}>
        {options.map((o) => {
          // Compared with ===, so for object values the row is marked only when `current` is the
          // very same object.
          const selected = o.value === current;
          return (
            <button
              type="button"
              role="option"
              aria-selected={selected}
              key={o.label}
              className={`qh-sheet-row qh-export-option${selected ? ' qh-selected' : ''}`}
              onClick={() => onPick(o)}
            >
              <span>{o.label}</span>
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A short list under a bold title; resolves with the option tapped, or null when dismissed. */
export async function pickOption<T>(title: string, options: readonly Option<T>[], current: T): Promise<Option<T> | null> {
  return presentSheet<Option<T>>((finish) => <OptionSheet title={title} options={options} current={current} onPick={finish} />);
}
