/*
 * Shows a two-wheel time picker in a sheet and hands the result back as a promise. The opening
 * time seeds the component's state, the wheels update it, and confirming passes that state to the
 * sheet host's `finish`, while cancelling calls `close` with no time.
 */
import { IonPicker } from '@ionic/react';
import { useState } from 'react';
import { twoDigits } from '../core/dateUtils';
import { Wheel } from '../ui/DateTimePickerSheet';
import { presentSheet } from '../ui/sheetHost';
import '../ui/pickers.css';
import './reminders.css';

/**
 * Local time on a 24-hour clock: hour 0 to 23, minute 0 to 59.
 */
interface ReminderTime {
  hour: number;
  minute: number;
}

/**
 * Row value and index are the same number. Built once, so renders reuse the same arrays.
 */
const hourRows = Array.from({ length: 24 }, (_, i) => i);
const minuteRows = Array.from({ length: 60 }, (_, i) => i);

interface AddReminderSheetProps {
  initial: ReminderTime;
  onConfirm: (time: ReminderTime) => void;
  onCancel: () => void;
}

/** "每天" and a 24-hour time wheel; every turn of a wheel sets the time "确定" hands back. */
export function AddReminderSheet({ initial, onConfirm, onCancel }: AddReminderSheetProps) {
  // `initial` counts on the first render alone. The wheels update from the previous state, so
  // turning one keeps the other's value.
  const [time, setTime] = useState(initial);
  return (
    <div className="qh-dtp qh-reminder-sheet">
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-textbtn qh-grey" onClick={onCancel}>
          取消
        </button>
        <div className="qh-sheet-title">每天</div>
        <button type="button" className="qh-sheet-textbtn" onClick={() => onConfirm(time)}>
          确定
        </button>
      </div>
      <IonPicker>
        <Wheel label="时" value={time.hour} rows={hourRows} text={twoDigits} onChange={(hour) => setTime((t) => ({ ...t, hour }))} />
        <div className="qh-reminder-colon" aria-hidden="true">
          :
        </div>
        <Wheel label="分" value={time.minute} rows={minuteRows} text={twoDigits} onChange={(minute) => setTime((t) => ({ ...t, minute }))} />
      </IonPicker>
    </div>
  );
}

/** Opens the sheet on `initial`; resolves with the chosen time, or null when cancelled or dismissed. */
export function showAddReminderSheet(initial: Date): Promise<ReminderTime | null> {
  // Seconds are dropped: 07:06:40 opens the wheels on 7 and 6.
  const start = { hour: initial.getHours(), minute: initial.getMinutes() };
  return presentSheet<ReminderTime>((finish, close) => <AddReminderSheet initial={start} onConfirm={finish} onCancel={close} />);
}
