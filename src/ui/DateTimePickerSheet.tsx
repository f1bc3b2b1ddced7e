import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { twoDigits } from '../core/dateUtils';
import { now } from '../platform/clock';
import { initialWheelState, wheelDate, wheelYears, onDateChanged } from './dateTimeWheels';
import { presentSheet } from './sheetHost';
import './pickers.css';

const monthRows = Array.from({ length: 12 }, (_, i) => i + 1);
const hourRows = Array.from({ length: 24 }, (_, i) => i);
const minuteRows = Array.from({ length: 60 }, (_, i) => i);

interface DateTimePickerSheetProps {
  initial: Date;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}

/** One wheel of numbers; turns by touch, mouse wheel and mouse drag. */
export function Wheel({
  label,
  value,
  rows,
  text,
  onChange,
}: {
  label: string;
  value: number;
  rows: readonly number[];
  text: (n: number) => string;
  onChange: (n: number) => void;
}) {
  const column = useRef<HTMLIonPickerColumnElement>(null);
  useEffect(() => {
    const host = column.current;
    return host ? enableMouseDrag(host) : undefined;
  }, []);
  return (
    <IonPickerColumn ref={column} aria-label={label} value={value} onIonChange={(e) => onChange(Number(e.detail.value))}>
      {rows.map((n) => (
        <IonPickerColumnOption key={n} value={n}>
          {text(n)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/**
 * Lets a mouse drag turn a wheel the way a finger does (the column itself only scrolls by touch
 * and the mouse wheel). Snapping is held off while dragging; on release the column snaps to the
 * nearest row and settles on it as after a swipe. Returns the clean-up.
 */
function enableMouseDrag(host: HTMLElement): () => void {
  const onDown = (down: PointerEvent) => {
    if (down.pointerType !== 'mouse' || down.button !== 0) return;
    const scroller = host.shadowRoot?.querySelector<HTMLElement>('.picker-opts');
    if (!scroller) return;
    const startY = down.clientY;
    const startTop = scroller.scrollTop;
    let dragging = false;
    const onMove = (move: PointerEvent) => {
      const dy = move.clientY - startY;
      if (!dragging && Math.abs(dy) < 4) return; // a click picks the row it lands on
      dragging = true;
      scroller.style.scrollSnapType = 'none';
      scroller.scrollTop = startTop - dy;
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      if (dragging) scroller.style.scrollSnapType = '';
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };
  // Keeps the sheet's own swipe gesture from moving the sheet along with the wheel.
  const keepFromSheet = (e: MouseEvent) => e.stopPropagation();
  host.addEventListener('pointerdown', onDown);
  host.addEventListener('mousedown', keepFromSheet);
  return () => {
    host.removeEventListener('pointerdown', onDown);
    host.removeEventListener('mousedown', keepFromSheet);
  };
}

/** Five wheels: year, month, day, hour, minute. The day wheel follows the month. */
export function DateTimePickerSheet({ initial, onConfirm, onCancel }: DateTimePickerSheetProps) {
  const [state, setState] = useState(() => initialWheelState(initial));
  const years = useMemo(() => wheelYears(now().getFullYear(), initial.getFullYear()), [initial]);
  const dayRows = useMemo(() => Array.from({ length: state.maxDay }, (_, i) => i + 1), [state.maxDay]);
  return (
    <div className="qh-dtp">
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-textbtn qh-grey" onClick={onCancel}>
          取消
        </button>
        <div className="qh-sheet-title">选择时间</div>
        <button type="button" className="qh-sheet-textbtn" onClick={() => onConfirm(wheelDate(state))}>
          确定
        </button>
      </div>
      <IonPicker>
        <Wheel label="年" value={state.year} rows={years} text={(y) => `${y}年`} onChange={(year) => setState((s) => onDateChanged(s, { year }))} />
        <Wheel label="月" value={state.month} rows={monthRows} text={(m) => `${m}月`} onChange={(month) => setState((s) => onDateChanged(s, { month }))} />
        <Wheel label="日" value={state.day} rows={dayRows} text={(d) => `${d}日`} onChange={(day) => setState((s) => ({ ...s, day }))} />
        <Wheel label="时" value={state.hour} rows={hourRows} text={(h) => `${twoDigits(h)}时`} onChange={(hour) => setState((s) => ({ ...s, hour }))} />
        <Wheel label="分" value={state.minute} rows={minuteRows} text={(m) => `${twoDigits(m)}分`} onChange={(minute) => setState((s) => ({ ...s, minute }))} />
      </IonPicker>
    </div>
  );
}

/**
 * Opens the date-time wheels on `initial`; resolves with the chosen moment, or null when cancelled
 * or dismissed. `earliest` and `latest` are accepted for callers' intent; the wheels offer the
 * full 41-year range regardless.
 */
export function showDateTimePickerSheet(_earliest: Date, initial: Date, _latest: Date): Promise<Date | null> {
  return presentSheet<Date>((finish, close) => <DateTimePickerSheet initial={initial} onConfirm={finish} onCancel={close} />);
}
