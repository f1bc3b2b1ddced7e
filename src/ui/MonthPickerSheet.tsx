import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { SheetModal } from './sheetHost';
import './pickers.css';

const months = Array.from({ length: 12 }, (_, i) => i + 1);

interface MonthPickerSheetProps {
  initialMonth: Date;
  /** Gets the first day of the chosen month at 00:00; the sheet stays open, the caller closes it. */
  onSelected: (firstOfMonth: Date) => void;
  onCancel: () => void;
}

/** A year stepper over a grid of the twelve months. */
export function MonthPickerSheet({ initialMonth, onSelected, onCancel }: MonthPickerSheetProps) {
  const [year, setYear] = useState(initialMonth.getFullYear());
  const [month, setMonth] = useState(initialMonth.getMonth() + 1);
  return (
    <div className="qh-month-picker">
      <div className="qh-month-picker-year">
        <button type="button" className="qh-sheet-iconbtn" aria-label="上一年" onClick={() => setYear((y) => y - 1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="qh-month-picker-year-label">{year}年</span>
        <button type="button" className="qh-sheet-iconbtn" aria-label="下一年" onClick={() => setYear((y) => y + 1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="qh-month-picker-grid" role="listbox" aria-label="月份">
        {months.map((m) => (
          <button
            key={m}
            type="button"
            role="option"
            aria-selected={m === month}
            className={`qh-month-cell${m === month ? ' qh-selected' : ''}`}
            onClick={() => setMonth(m)}
          >
            {m}月
          </button>
        ))}
      </div>
      <div className="qh-month-picker-actions">
        <button type="button" className="qh-btn-outline" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="qh-btn-primary" onClick={() => onSelected(new Date(year, month - 1, 1))}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The month picker as a bottom sheet. "确定" calls `onSelected` and leaves the sheet open: close it
 * there by setting `isOpen` false. `onDismiss` runs whenever the sheet has gone (cancel, swipe,
 * backdrop, or after the caller closed it).
 */
export function MonthPickerModal({
  isOpen,
  initialMonth,
  onSelected,
  onDismiss,
}: {
  isOpen: boolean;
  initialMonth: Date;
  onSelected: (firstOfMonth: Date) => void;
  onDismiss: () => void;
}) {
  // A fresh picker each time it opens, starting on the caller's current month.
  const [openCount, setOpenCount] = useState(0);
  useEffect(() => {
    if (isOpen) setOpenCount((n) => n + 1);
  }, [isOpen]);
  return (
    <SheetModal isOpen={isOpen} onDidDismiss={onDismiss} options={{ label: '选择月份' }}>
      <MonthPickerSheet key={openCount} initialMonth={initialMonth} onSelected={onSelected} onCancel={onDismiss} />
    </SheetModal>
  );
}
