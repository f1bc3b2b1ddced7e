import { IonContent, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { calendarOutline, warning } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { useHubPart } from '../hub/useHub';
import { ledgerHub } from '../hub/ledgerHub';
import { showCalendarSheet } from '../ui/CalendarSheet';
import { now } from '../platform/clock';
import { PageHeader } from '../ui/PageHeader';
import { showUndoToast } from '../ui/undoToast';
import { clearedToast, matchedEntries, performClear, startsAfterEnd } from './clearLogic';
import { earliestPickableDay, isoDayText } from '../core/dateUtils';
import '../ui/wideButton.css';
import './billExport.css';

/** The hub's entry list as it stands at the moment of asking. */
const currentEntries = () => ledgerHub.entries;

/** Deletes every entry of a span of days after one confirmation, from the hub's list as it is then. */
export function BillClearPage() {
  const nav = useNavigator();
  // Re-draw whenever the entries change, so the button follows them as they are now.
  useHubPart((s) => s.entries);
  const [presentAlert] = useIonAlert();
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const matched = matchedEntries(currentEntries(), start, end);

  // A cancelled picker hands back where it started: today when the date was still missing.
  const showDatePicker = async (initial: Date, title: string) => (await showCalendarSheet(initial, earliestPickableDay, now(), title)) ?? initial;
  const selectStartDate = async () => setStart(await showDatePicker(start ?? now(), '开始日期'));
  const selectEndDate = async () => setEnd(await showDatePicker(end ?? now(), '截止日期'));

  const startClear = () => {
    if (busyRef.current) return;
    const steps = { currentEntries, removeEntries: ledgerHub.removeEntries, wait: (ms: number, then: () => void) => void window.setTimeout(then, ms) };
    const started = performClear(start, end, steps, (count, removed) => {
      busyRef.current = false;
      // A short grace after the confirmed clear; the page itself closes at once.
      void showUndoToast({ message: clearedToast(count), onUndo: () => ledgerHub.restoreEntries(removed) });
      // Once confirmed the clear goes ahead even if the page was left during the pause.
      if (mounted.current) {
        setBusy(false);
        nav.pop();
      }
    });
    if (started === 0) return;
    busyRef.current = true;
    setBusy(true);
  };

  const showConfirmDialog = () => {
    void presentAlert({
      header: '确认清除',
      message: '确定要清除账单记录吗？此操作不可恢复，请确认已导出备份！',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认清除', role: 'destructive', handler: startClear },
      ],
    });
  };

  const dateRow = (label: string, date: Date | null, onTap: () => Promise<void>) => (
    <div className="qh-clear-row">
      <span className="qh-clear-row-label">{label}</span>
      <button type="button" className="qh-clear-chip" aria-label={`${label} ${date ? isoDayText(date) : '请选择'}`} onClick={() => void onTap()}>
        <span className={date ? undefined : 'qh-clear-chip-empty'}>{date ? isoDayText(date) : '请选择'}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </div>
  );

  return (
    <>
      <PageHeader title="清除账单" onBack={() => nav.pop()} />
      <IonContent>
        <div className="qh-clear">
          <div className="qh-clear-section">日期范围</div>
          <div className="qh-export-card">
            {dateRow('开始日期', start, selectStartDate)}
            {dateRow('截止日期', end, selectEndDate)}
          </div>
          <div className="qh-clear-warning" role="note">
            <div className="qh-clear-warning-title">
              <IonIcon icon={warning} aria-hidden="true" />
              数据删除警告
            </div>
            <div className="qh-clear-warning-text">清除的账单数据无法恢复，请谨慎操作。建议先导出账单备份后再进行清除。</div>
          </div>
          {start && end && (
            <div className="qh-export-hint" data-testid="clear-count">
              {matched.length > 0 ? `所选日期内共 ${matched.length} 条账单` : startsAfterEnd(start, end) ? '开始日期不能晚于截止日期' : '所选日期内没有账单'}
            </div>
          )}
          <button type="button" className="qh-wide-button qh-clear-button" aria-busy={busy} disabled={busy || matched.length === 0} onClick={showConfirmDialog}>
            {busy ? <IonSpinner name="crescent" className="qh-export-spinner" aria-label="清除中" /> : '开始清除'}
          </button>
        </div>
      </IonContent>
    </>
  );
}
