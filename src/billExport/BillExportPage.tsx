/*
 * Lets the user narrow the ledger with four filters, writes the matching entries to a temporary
 * CSV file and then offers that file for sharing. Each sheet changes part of one `filters` state,
 * from which every render recounts the matches. The export filters again from the `latest` ref, so
 * it works on the values of the last render and not those captured when a sheet or tap began. A
 * successful write sets `written`, which swaps the form for the success page.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmark, chevronForward, helpCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import { EntryType } from '../core/entryType';
import { showCalendarSheet } from '../ui/CalendarSheet';
import { now } from '../platform/clock';
import { getFileShare, type FileShare, type TempFile } from '../platform/fileShare';
import { WebViewPage } from '../ui/WebViewPage';
import { PageHeader } from '../ui/PageHeader';
import { showCategoryFilterSheet } from '../ui/CategoryFilterSheet';
import { pickOption, type Option } from '../ui/OptionSheet';
import {
  DateRangePreset,
  datePresetLabels,
  dateRangeDisplay,
  defaultExportFilters,
  exportCsv,
  exportFailureMessage,
  exportFileName,
  filteredEntries,
  noMatchingEntriesMessage,
  SortOrder,
  sortDisplay,
  typeDisplay,
  type ExportFilters,
} from './exportLogic';
import { categoryDisplay } from '../ui/categoryFilter';
import { customPickerLatest, earliestPickableDay, startOfDay } from '../core/dateUtils';
import './billExport.css';

interface BillExportPageProps {
  /** Tests: where the file goes; the platform's share by default. */
  fileShare?: FileShare;
}

const dateOptions: readonly Option<DateRangePreset>[] = Object.values(DateRangePreset).map((p) => ({ label: datePresetLabels[p], value: p }));
/**
 * Here null is a real choice, meaning no type filter. It stays distinct from a dismissed sheet
 * because `pickOption` hands back an object holding the value.
 */
const typeOptions: readonly Option<EntryType | null>[] = [
  { label: '全部', value: null },
  { label: '支出', value: EntryType.expense },
  { label: '收入', value: EntryType.income },
  { label: '不计入收支', value: EntryType.exclude },
];
const sortOptions: readonly Option<SortOrder>[] = [
  { label: '按时间倒序', value: SortOrder.descending },
  { label: '按时间顺序', value: SortOrder.ascending },
];

/** The export form: four filter rows, the export button, then the success page with sharing. */
export function BillExportPage(props: BillExportPageProps) {
  const nav = useNavigator();
  // The page follows the hub, so a booking or an edit made meanwhile is in the file.
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  const entries = useHubPart((s) => s.entries) ?? notLoaded;
  const fileShare = props.fileShare ?? getFileShare();

  // The function form runs for the first render only, so later changes in the hub do not reset
  // what the user has picked.
  const [filters, setFilters] = useState<ExportFilters>(() => defaultExportFilters(categories, now()));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [written, setWritten] = useState<{ file: TempFile; count: number } | null>(null);
  // State changes show up only at the next render, so two quick taps could both see `busy` as
  // false. The ref changes at once and stops the second; `busy` drives the button and spinner.
  const busyRef = useRef(false);
  // The handlers wait on sheets while the page may render again. Reading through this ref,
  // refilled on each render, gives them current values where their own closure would hold old
  // ones.
  const latest = useRef({ filters, categories, entries });
  latest.current = { filters, categories, entries };

  const update = (change: Partial<ExportFilters>) => setFilters((f) => ({ ...f, ...change }));
  // Serves the count hint and the disabled button. The export does not reuse it but filters anew
  // at its own moment.
  const rows = filteredEntries(entries, categories, filters, now());

  // Asks for the two days in turn and stores them together with the custom preset. Cancelling
  // either sheet leaves all the filters as they were, so a half-chosen range is never saved.
  const pickCustomDateRange = async () => {
    const f = latest.current.filters;
    const upper = customPickerLatest(now());
    const first = await showCalendarSheet(f.customStart ?? now(), earliestPickableDay, upper, '开始日期');
    if (!first) return;
    // The second sheet cannot go below `first`, so its starting day must not either. With 1 to 31
    // March stored, picking 3 April as the start opens it on 3 April, while picking 10 March keeps
    // 31 March.
    const end = f.customEnd && startOfDay(f.customEnd) >= first ? f.customEnd : first;
    const second = await showCalendarSheet(end, first, upper, '结束日期');
    if (!second) return;
    update({ customStart: first, customEnd: second, datePreset: DateRangePreset.custom });
  };

  const showDateRangeSheet = async () => {
    const picked = await pickOption('日期范围', dateOptions, latest.current.filters.datePreset);
    if (!picked) return;
    // The custom preset is not stored here, since it is only valid once both days are chosen.
    if (picked.value === DateRangePreset.custom) await pickCustomDateRange();
    else update({ datePreset: picked.value });
  };

  const showTypeSheet = async () => {
    const picked = await pickOption('账单类型', typeOptions, latest.current.filters.typeFilter);
    // Tests the returned object and not its value: 全部 carries null and would otherwise be taken
    // for a cancel.
    if (picked) update({ typeFilter: picked.value });
  };

  const showSortSheet = async () => {
    const picked = await pickOption('排序方式', sortOptions, latest.current.filters.sortOrder);
    if (picked) update({ sortOrder: picked.value });
  };

  const showCategorySheet = async () => {
    const picked = await showCategoryFilterSheet(latest.current.categories, latest.current.filters.selectedCategoryIds);
    // An empty set is truthy, so a choice of no categories is stored too; the count then falls to
    // 0.
    if (picked) update({ selectedCategoryIds: picked });
  };

  // Takes a snapshot of the filters and ledger, writes the file and records the outcome. Whichever
  // way it ends, the `finally` block frees the page for another try.
  const startExport = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const { filters: f, categories: cats, entries: list } = latest.current;
      // One moment serves both the date range and the file name, so the two cannot fall on
      // different sides of midnight.
      const at = now();
      const selected = filteredEntries(list, cats, f, at);
      // The button is already disabled at zero matches, but the clock may have moved a relative
      // range since that render. The early return still passes through `finally`.
      if (selected.length === 0) {
        setError(noMatchingEntriesMessage);
        return;
      }
      const file = await fileShare.writeTempFile(exportFileName(at), exportCsv(selected, cats), 'text/csv');
      // Set only after the write has resolved, so the success page always has a file to share. The
      // count is that of the exported snapshot, whatever the hub does later.
      setWritten({ file, count: selected.length });
    } catch (e) {
      setError(exportFailureMessage(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const shareFile = () => {
    // A failed share is only logged. The file is already written and the success page stays, so
    // the button can be tapped again.
    if (written) void fileShare.shareFile(written.file, '账单导出').catch((e: unknown) => console.warn('[BillExport] share failed', e));
  };

  const openTutorial = () => void nav.push(<WebViewPage title="导出教程" assetPath="assets/tutorial_export.html" />);

  const header = (
    <PageHeader
      title="账单导出"
      onBack={() => nav.pop()}
      end={
        <IonButton onClick={openTutorial} aria-label="导出教程" title="导出教程">
          <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );

  // Nothing sets `written` back to null, so the form does not return on this page instance. This
  // branch must stay below all the hooks, because React needs the same hooks called on every
  // render.
  if (written) {
    return (
      <>
        {header}
        <IonContent>
          <div className="qh-export-done">
            <div className="qh-export-done-badge">
              <IonIcon icon={checkmark} aria-hidden="true" />
            </div>
            <div className="qh-export-done-title">导出成功</div>
            <div className="qh-export-done-count">已导出 {written.count} 条账单记录</div>
            <div className="qh-export-done-file">{written.file.name}</div>
            <button type="button" className="qh-wide-button qh-export-primary" onClick={shareFile}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              分享文件
            </button>
            <button type="button" className="qh-wide-button qh-export-outline" onClick={() => nav.pop()}>
              返回
            </button>
          </div>
        </IonContent>
      </>
    );
  }

  // Rebuilt on each render, so every row shows the present choice next to the sheet that changes
  // it.
  const settingRows = [
    { label: '日期范围', value: dateRangeDisplay(filters), open: showDateRangeSheet },
    { label: '账单类型', value: typeDisplay(filters.typeFilter), open: showTypeSheet },
    { label: '分类', value: categoryDisplay(filters.selectedCategoryIds, categories), open: showCategorySheet },
    { label: '排序方式', value: sortDisplay(filters.sortOrder), open: showSortSheet },
  ];

  return (
    <>
      {header}
      <IonContent>
        <div className="qh-export-card">
          {settingRows.map((r) => (
            <button type="button" key={r.label} className="qh-export-row" onClick={() => void r.open()}>
              <span className="qh-export-row-label">{r.label}</span>
              <span className="qh-export-row-value">{r.value}</span>
              <IonIcon className="qh-export-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
        {error && (
          <div className="qh-export-error" role="alert">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}
        <div className="qh-export-hint">共 {rows.length} 条账单符合条件</div>
      </IonContent>
      <IonFooter className="qh-export-footer ion-no-border">
        <button type="button" className="qh-wide-button qh-export-primary" aria-busy={busy} disabled={busy || rows.length === 0} onClick={() => void startExport()}>
          {busy ? <IonSpinner name="crescent" className="qh-export-spinner" aria-label="导出中" /> : '开始导出'}
        </button>
      </IonFooter>
    </>
  );
}
