/*
 * Shows a month calendar in a sheet and hands back the chosen day as a local Date. The day is kept
 * as ISO text while the sheet is open, because that is what IonDatetime takes and reports; only
 * confirming turns it into a Date.
 */
import { IonDatetime } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { isoDayText } from '../core/dateUtils';
import { localizeDatetime } from './ionicLabels';
import { presentSheet } from './sheetHost';
import './pickers.css';

function CalendarSheet({ initial, min, max, title, onPick, onCancel }: { initial: Date; min: Date; max: Date; title: string; onPick: (day: Date) => void; onCancel: () => void }) {
  const [value, setValue] = useState(isoDayText(initial));
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (datetime.current ? localizeDatetime(datetime.current) : undefined), []);
  const confirm = () => {
    // The slice drops any time part: 2026-12-19T08:00:00 gives 2026, 12, 19, and the month goes in
    // as 11. Passing the bare date text to Date would read it as UTC midnight, which is the day
    // before in zones west of Greenwich.
    const [y, m, d] = value.slice(0, 10).split('-').map(Number);
    onPick(new Date(y, m - 1, d));
  };
  return (
    <div className="qh-calendar-sheet">
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-textbtn qh-grey" onClick={onCancel}>
          取消
        </button>
        <div className="qh-sheet-title">{title}</div>
        <button type="button" className="qh-sheet-textbtn" onClick={confirm}>
          确定
        </button>
      </div>
      <IonDatetime
        ref={datetime}
        presentation="date"
        size="cover"
        locale="zh-CN"
        firstDayOfWeek={1}
        min={isoDayText(min)}
        max={isoDayText(max)}
        value={value}
        onIonChange={(e) => {
          // The value can also be an array or empty; then the last day stays.
          if (typeof e.detail.value === 'string') setValue(e.detail.value);
        }}
      />
    </div>
  );
}

/** A calendar on `initial` limited to [min, max]; resolves with the picked day at 00:00, or null. */
export function showCalendarSheet(initial: Date, min: Date, max: Date, title = '选择日期'): Promise<Date | null> {
  return presentSheet<Date>((finish, close) => <CalendarSheet initial={initial} min={min} max={max} title={title} onPick={finish} onCancel={close} />);
}
