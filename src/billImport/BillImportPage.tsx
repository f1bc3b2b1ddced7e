/*
 * Takes a bill file from the picker or shared into the app, turns it into ledger entries and adds
 * them to the hub once the user confirms. startImport reads the bytes and passes them to
 * importFile or, for the columns source, through a mapping page; both ways end in the parsed list,
 * whose length decides whether the form or the preview is drawn. Duplicate flags are derived from
 * that list and the current ledger, and preview and confirmation share them by index. Because this
 * work is asynchronous, two refs track whether the page is still mounted and whether an import is
 * running.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alertCircle, checkmarkCircle, cloudUploadOutline, documentTextOutline, gridOutline, helpCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { useHubState } from '../hub/useHub';
import { ledgerHub } from '../hub/ledgerHub';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { newId } from '../core/ids';
import { getPreferenceStore } from '../platform/preferences';
import { fileHandler as platformFileHandler, type FileHandler } from '../platform/fileHandler';
import { pickFile } from '../platform/filePicker';
import { WebViewPage } from '../ui/WebViewPage';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import { markDuplicates } from './duplicates';
import { describeFailure } from './failure';
import { importFile, importTable } from './importClient';
import type { ColumnMapping } from './columnMapping';
import type { ColumnMappingResult } from './ColumnMappingPage';
import { decodeMappings, encodeMappings, importMappingsKey, rememberMapping } from './mappingMemory';
import { ImportSource, maxImportBytes, messages } from './importWire';
import { previewCounts, previewAmountText, previewTimeText, successToast } from './preview';
import { markImportPageOpen } from './openSharedFiles';
import { setupFileHandler, takeSharedFile, type ChosenFile } from './sharedFileIntake';
import './billImport.css';
import { useToast } from '../ui/presentToast';

interface BillImportPageProps {
  /** Tests: the shared-file host; the platform's by default. */
  fileHandler?: FileHandler;
  /** A file shared into the app that opened this page. */
  sharedUri?: string;
}

/**
 * An image wins over an icon, and an option with neither gets the plain document icon. The columns
 * option takes its own path in startImport, through mapColumns instead of importFile.
 */
const sourceOptions: { source: ImportSource; title: string; description: string; image: string | null; icon?: string }[] = [
  { source: ImportSource.template, title: '模板导入', description: '使用标准模板格式导入', image: null },
  { source: ImportSource.wechat, title: '微信账单', description: '导入微信支付账单', image: 'assets/account_weixin.png' },
  { source: ImportSource.alipay, title: '支付宝账单', description: '导入支付宝账单', image: 'assets/account_zhifubao.png' },
  { source: ImportSource.columns, title: '其他表格（按列导入）', description: '其他记账应用或银行导出的表格', image: null, icon: gridOutline },
];

/** The mapping behind the preview of a table import: kept when confirmed, offered again when the user goes back. */
interface TableChoice {
  /**
   * Compared by identity in mapColumns. Picking a file builds a new object, so even the same file
   * picked again starts without the earlier mapping.
   */
  file: ChosenFile;
  /**
   * The row the user marked as the header, kept so that confirmImport can store the mapping
   * together with the column names it belongs to.
   */
  header: readonly string[];
  headerIndex: number;
  mapping: ColumnMapping;
}

/**
 * A failed read or decode gives an empty list. mapColumns awaits this inside Promise.all, where a
 * rejection here would stop a table import over a mere convenience.
 */
async function rememberedMappings() {
  try {
    return decodeMappings((await getPreferenceStore()).getString(importMappingsKey));
  } catch {
    return [];
  }
}

/**
 * Not awaited, since the entries are already in the ledger when this runs and a failure is just
 * logged. The stored list is read again here, so the new mapping is added to what is stored now,
 * not to the list loaded before the mapping page opened. If decoding throws, nothing is written
 * and the stored value stays as it was.
 */
function keepMapping(header: readonly string[], mapping: ColumnMapping): void {
  void getPreferenceStore()
    .then((prefs) => prefs.set(importMappingsKey, encodeMappings(rememberMapping(decodeMappings(prefs.getString(importMappingsKey)), header, mapping))))
    .catch((e: unknown) => console.debug(`[BillImport] mapping not kept: ${describeFailure(e)}`));
}

/** Longest message the red box shows; a diagnostic can hold a whole file. */
const maxShownMessage = 20_000;

export function BillImportPage({ fileHandler, sharedUri }: BillImportPageProps) {
  const nav = useNavigator();
  const [showToast] = useToast();
  const hub = useHubState();
  // The memo keeps one array while the hub has no categories; a bare "?? []" would make a new one
  // on each render and defeat the memos that depend on it.
  const categories = useMemo(() => hub.categories ?? [], [hub.categories]);
  // Same reason: a new empty array on each render would make markDuplicates run again each time.
  const ledger = useMemo(() => hub.entries ?? [], [hub.entries]);

  const [source, setSource] = useState<ImportSource | null>(null);
  const [file, setFile] = useState<ChosenFile | null>(null);
  // Empty shows the form, anything else the preview. Cancelling the preview just empties this
  // list, so the source, the file and the table mapping are still there when the form returns.
  const [parsed, setParsed] = useState<LedgerEntry[]>([]);
  // Drives the spinner and disables the start button; running below is the actual lock.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [skipDuplicates, setSkipDuplicates] = useState(false);
  const [tableChoice, setTableChoice] = useState<TableChoice | null>(null);
  // True while the page is mounted. Code that resumes after an await checks it before applying a
  // result.
  const open = useRef(true);
  // A ref, because a second tap can come before React has rendered the new busy state; a ref
  // changes at once and blocks it.
  const running = useRef(false);

  // The dependency list can stay empty because the callback touches just refs and state setters. A
  // changing callback would make the effect below tear down and set up the file handler again.
  const handleSharedFile = useCallback(
    async (uri: string, handler: FileHandler) => {
      setBusy(true);
      setError(null);
      const outcome = await takeSharedFile(handler, uri);
      if (!open.current) return;
      if (outcome.ok) setFile(outcome.file);
      else setError(outcome.message);
      // Not simply false: if a file is shared in while an import is still running, the spinner has
      // to stay until that import ends.
      setBusy(running.current);
    },
    [],
  );

  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when a prop changes, so it must be
    // set back or later results would be dropped.
    open.current = true;
    const handler = fileHandler ?? platformFileHandler();
    const unsubscribe = setupFileHandler(handler, (uri) => void handleSharedFile(uri, handler), () => open.current);
    if (sharedUri) void handleSharedFile(sharedUri, handler);
    const closed = markImportPageOpen();
    return () => {
      open.current = false;
      closed();
      unsubscribe();
    };
  }, [fileHandler, handleSharedFile, sharedUri]);

  const selectFile = async () => {
    try {
      const picked = await pickFile(['csv', 'xlsx']);
      // Leaving the picker without a choice keeps the file and the error shown before.
      if (!picked || !open.current) return;
      setFile({ name: picked.name, size: picked.size, read: picked.read });
      setError(null);
    } catch (e) {
      console.debug(`[BillImport] picker failed: ${describeFailure(e)}`);
      if (open.current) setError(messages.pickFailed);
    }
  };

  const startImport = async () => {
    if (source === null || !file || running.current) return;
    // Set before the first await, so that no second call can pass the check above. Each early
    // return from here on goes through finish, which releases the lock.
    running.current = true;
    setBusy(true);
    setError(null);
    // Ends an attempt: a message means failure, null means success with the given entries. The
    // lock is released before the mounted check, so it is freed even when the result is dropped.
    const finish = (message: string | null, entries: LedgerEntry[] = []) => {
      running.current = false;
      if (!open.current) return;
      if (message !== null) {
        setError(message);
        console.debug(`[BillImport] errorMessage = ${message}`);
      } else {
        setParsed(entries);
        // A new batch starts with duplicates kept, whatever was chosen for the previous one.
        setSkipDuplicates(false);
      }
      setBusy(false);
    };
    if (!file.read) return finish(messages.noPath);
    // An unknown size (null) passes this check; a known size equal to the limit is already
    // refused.
    if (file.size !== null && file.size >= maxImportBytes) return finish(messages.tooLarge);
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (e) {
      return finish(messages.failed(describeFailure(e)));
    }
    if (source === ImportSource.columns) return mapColumns(file, bytes, finish);
    const outcome = await importFile(source, file.name, bytes, categories);
    if (outcome.ok) finish(null, outcome.entries);
    else finish(outcome.message);
  };

  /** Reads the table, then lets the user map its columns on a page of its own. */
  const mapColumns = async (chosen: ChosenFile, bytes: Uint8Array, finish: (message: string | null, entries?: LedgerEntry[]) => void) => {
    // The three loads don't depend on each other, so they run side by side; the mapping page's
    // code is fetched just for this source.
    const [table, remembered, { ColumnMappingPage }] = await Promise.all([importTable(chosen.name, bytes), rememberedMappings(), import('./ColumnMappingPage')]);
    if (!table.ok) return finish(table.message);
    // Reading is over and the user may take any time on the next page, so the lock and spinner are
    // released here. finish is not used, as there are no entries yet.
    running.current = false;
    setBusy(false);
    if (!open.current) return;
    const previous = tableChoice && tableChoice.file === chosen ? tableChoice : null;
    // Resolves when the mapping page closes. Without a result the state is left alone and the form
    // is shown again as it was.
    const result = await nav.push<ColumnMappingResult>(
      <ColumnMappingPage rows={table.rows} remembered={remembered} newId={() => newId()} previous={previous} />,
    );
    if (!result || !open.current) return;
    // With headerIndex 2 the header is table.rows[2]; the rows above it are not column names.
    setTableChoice({ file: chosen, header: table.rows[result.headerIndex], headerIndex: result.headerIndex, mapping: result.mapping });
    setParsed(result.entries);
    setSkipDuplicates(false);
  };

  // Runs parallel to parsed: duplicates[i] describes parsed[i]. The ledger is a dependency, so the
  // flags follow entries booked while the preview is open.
  const duplicates = useMemo(() => markDuplicates(parsed, ledger), [parsed, ledger]);
  const duplicateCount = useMemo(() => duplicates.filter(Boolean).length, [duplicates]);

  const confirmImport = () => {
    // The count is checked too because the ledger can change after the toggle was set, leaving it
    // on with no duplicates. For flags [false, true, false, false, true], skipping adds 3 of the 5
    // entries and reports 2 skipped; otherwise all 5 are added and 0 is reported.
    const skipping = skipDuplicates && duplicateCount > 0;
    const toAdd = skipping ? parsed.filter((_, i) => !duplicates[i]) : parsed;
    // Onto the hub's list as it is now, so nothing booked meanwhile (a scheduled bill) is lost.
    ledgerHub.appendEntries(toAdd);
    // The source is checked as well, since tableChoice survives a cancelled table import and would
    // otherwise be stored after importing from a different source.
    if (source === ImportSource.columns && tableChoice) keepMapping(tableChoice.header, tableChoice.mapping);
    showToast(successToast(skipping ? duplicateCount : 0));
    nav.pop();
  };

  const openTutorial = () => void nav.push(<WebViewPage title="导入教程" assetPath="assets/tutorial_import.html" />);

  const canStart = source !== null && file !== null && !busy;
  // A 25,000-character message is shown as its first 20,000 plus an ellipsis; the state keeps the
  // full text.
  const shownError = error !== null && error.length > maxShownMessage ? error.slice(0, maxShownMessage) + '…' : error;

  return (
    <>
      <PageHeader
        title="账单导入"
        onBack={() => nav.pop()}
        end={
          <IonButton onClick={openTutorial} aria-label="导入教程" title="导入教程">
            <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      {parsed.length === 0 ? (
        <IonContent className="qh-import-content">
          <div className="qh-import-form">
            <div className="qh-import-section">选择导入来源</div>
            {sourceOptions.map((o) => {
              const chosen = o.source === source;
              return (
                <button
                  type="button"
                  key={o.source}
                  className={`qh-import-option${chosen ? ' qh-chosen' : ''}`}
                  aria-pressed={chosen}
                  onClick={() => {
                    setSource(o.source);
                    setError(null);
                  }}
                >
                  <span className="qh-import-option-image">
                    {o.image ? <img src={o.image} alt="" /> : <IonIcon icon={o.icon ?? documentTextOutline} className="qh-import-doc-icon" aria-hidden="true" />}
                  </span>
                  <span className="qh-import-option-text">
                    <span className="qh-import-option-title">{o.title}</span>
                    <span className="qh-import-option-desc">{o.description}</span>
                  </span>
                  {chosen && <IonIcon icon={checkmarkCircle} className="qh-import-option-check" aria-hidden="true" />}
                </button>
              );
            })}

            <div className="qh-import-section">选择文件</div>
            <button type="button" className={`qh-import-filebox${file ? ' qh-has-file' : ''}`} onClick={() => void selectFile()}>
              {file ? (
                <>
                  <IonIcon icon={checkmarkCircle} className="qh-import-file-check" aria-hidden="true" />
                  <span className="qh-import-file-name">{file.name}</span>
                </>
              ) : (
                <>
                  <IonIcon icon={cloudUploadOutline} className="qh-import-upload" aria-hidden="true" />
                  <span className="qh-import-file-prompt">点击选择文件</span>
                </>
              )}
              <span className="qh-import-hint">支持 Excel (.xlsx) 和 CSV (.csv) 格式</span>
            </button>

            {shownError !== null && (
              <div className="qh-import-error" role="alert">
                <IonIcon icon={alertCircle} className="qh-import-error-icon" aria-hidden="true" />
                <div className="qh-import-error-text">{shownError}</div>
              </div>
            )}

            <button type="button" className="qh-import-start" disabled={!canStart} onClick={() => void startImport()}>
              {busy ? <IonSpinner name="crescent" className="qh-import-spinner" aria-label="正在导入" /> : '开始导入'}
            </button>
          </div>
        </IonContent>
      ) : (
        <ImportPreview
          entries={parsed}
          categories={categories}
          duplicates={duplicates}
          duplicateCount={duplicateCount}
          skipDuplicates={skipDuplicates}
          onSkipDuplicates={setSkipDuplicates}
          onCancel={() => setParsed([])}
          onConfirm={confirmImport}
        />
      )}
    </>
  );
}

interface ImportPreviewProps {
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  /**
   * Same order and length as entries, so one row index serves both.
   */
  duplicates: readonly boolean[];
  duplicateCount: number;
  skipDuplicates: boolean;
  onSkipDuplicates: (on: boolean) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Serves as the virtualizer's size estimate and as the drawn height. Rows are not measured, so the
 * two must agree or rows would overlap or leave gaps: row 10 is placed at 760 px, and 1,000 rows
 * make the list 76,000 px tall.
 */
const rowHeight = 76;

function ImportPreview(props: ImportPreviewProps) {
  const { entries, categories, duplicates, duplicateCount } = props;
  // Counts the whole batch, so the figures don't change when the user chooses to skip duplicates.
  const counts = useMemo(() => previewCounts(entries), [entries]);
  const byId = useMemo(() => new Map(categories.map((c) => [c.id, c])), [categories]);
  const scroller = useRef<HTMLDivElement>(null);
  // Only the rows on screen are drawn: a statement can hold many thousand.
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Passed as a function because the ref is still null during the first render, before the list
    // element is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    initialRect: { width: 390, height: 600 },
  });

  // The page's own scrolling is off so that the inner list does the scrolling; the virtualizer
  // watches that element to decide which rows to draw.
  return (
    <IonContent className="qh-import-content" scrollY={false}>
      <div className="qh-import-preview">
        <div className="qh-import-summary">
          <div className="qh-import-figure">
            <span className="qh-import-figure-value" data-testid="import-total">{counts.total}</span>
            <span className="qh-import-figure-label">总条数</span>
          </div>
          <div className="qh-import-figure">
            <span className="qh-import-figure-value qh-expense" data-testid="import-expense">{counts.expense}</span>
            <span className="qh-import-figure-label">支出</span>
          </div>
          <div className="qh-import-figure">
            <span className="qh-import-figure-value qh-income" data-testid="import-income">{counts.income}</span>
            <span className="qh-import-figure-label">收入</span>
          </div>
        </div>
        {duplicateCount > 0 && (
          <div className="qh-import-duplicates">
            <span className="qh-import-duplicates-text">其中 {duplicateCount} 条与账本中已有账单相同</span>
            {/* The toggle's own label, so a tap on the words flips it too. */}
            <IonToggle
              className="qh-import-skip"
              labelPlacement="start"
              checked={props.skipDuplicates}
              onIonChange={(e) => props.onSkipDuplicates(e.detail.checked)}
            >
              跳过重复账单
            </IonToggle>
          </div>
        )}
        <div className="qh-import-list" ref={scroller} data-testid="import-list">
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const entry = entries[item.index];
              // An unknown category id is shown as the first category. This affects the display
              // alone: the entry keeps its own id when imported. With no categories at all the
              // name is blank.
              const category = byId.get(entry.categoryId) ?? categories[0];
              // Zero is not negative, so an amount of 0 gets the income colour and -12.5 the
              // expense colour.
              const negative = entry.amount < 0;
              return (
                <div
                  key={item.key}
                  className="qh-import-row"
                  data-testid="import-row"
                  style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
                >
                  <span className="qh-import-row-icon">
                    <CategoryIcon category={category} color="#2d86ff" size={24} />
                  </span>
                  <span className="qh-import-row-text">
                    <span className="qh-import-row-name">
                      {category?.name ?? ''}
                      {duplicates[item.index] && <span className="qh-import-dup-tag">可能重复</span>}
                    </span>
                    <span className="qh-import-row-note">{entry.note === '' ? '无备注' : entry.note}</span>
                    <span className="qh-import-row-time">{previewTimeText(entry.time)}</span>
                  </span>
                  <span className={`qh-import-row-amount ${negative ? 'qh-expense' : 'qh-income'}`}>{previewAmountText(entry.amount)}</span>
                </div>
              );
            })}
          </div>
        </div>
        <div className="qh-import-actions">
          <button type="button" className="qh-import-cancel" onClick={props.onCancel}>
            取消导入
          </button>
          <button type="button" className="qh-import-confirm" onClick={props.onConfirm}>
            确认导入
          </button>
        </div>
      </div>
    </IonContent>
  );
}
