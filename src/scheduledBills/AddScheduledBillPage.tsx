/*
 * Draws the form that adds or edits a scheduled bill and writes the result to the hub. All fields
 * live in one draft, where null means not chosen yet; the pickers open sheets and merge what comes
 * back, while amount and note are typed in place. Nothing reaches the hub before the save button,
 * which checks the draft, turns it into a bill, puts that into the hub's list and pops the page.
 * Going back drops the draft.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import { ledgerHub } from '../hub/ledgerHub';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { ScheduledBill } from '../core/scheduledBill';
import { now, nowMillis } from '../platform/clock';
import { CategoryIcon } from '../ui/CategoryIcon';
import { showDateTimePickerSheet } from '../ui/DateTimePickerSheet';
import { PageHeader } from '../ui/PageHeader';
import { showBillCategorySheet, showFrequencySheet } from './BillSheets';
import { buildBill, draftProblem, filterAmount, initialDraft, shownCategory, startTimeText, withAdded, withReplaced, type BillDraft } from './billEditor';
import { frequencyLabel } from './schedule';
import './scheduledBills.css';
import { useToast } from '../ui/presentToast';

interface AddScheduledBillPageProps {
  /** The bill to edit; absent when adding. */
  bill?: ScheduledBill;
}

const dayMs = 24 * 3600 * 1000;

function Row({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  const body = (
    <>
      <span className="qh-bill-rowlabel">{label}</span>
      <span className="qh-bill-rowvalue">{children}</span>
      {onTap && <IonIcon className="qh-bill-chevron" icon={chevronForward} aria-hidden="true" />}
    </>
  );
  // A row with onTap is a button; without it the row is a label around its input, so tapping the
  // row's text focuses the field.
  return onTap ? (
    <button type="button" className="qh-bill-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <label className="qh-bill-row">{body}</label>
  );
}

/** Adds or edits one scheduled bill; saving puts it into the hub's list as it is then, and closes. */
export function AddScheduledBillPage({ bill }: AddScheduledBillPageProps) {
  const nav = useNavigator();
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  const [showToast, dismissToast] = useToast();
  // The initializer runs on mount only, so a later change of the bill in the hub does not
  // overwrite what the user is typing.
  const [draft, setDraft] = useState<BillDraft>(() => initialDraft(bill));
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // Merges into the draft as it is when the update runs, so a sheet that resolves late changes its
  // own field and keeps the rest.
  const change = (c: Partial<BillDraft>) => setDraft((d) => ({ ...d, ...c }));

  const category = draft.categoryId === null ? undefined : shownCategory(categories, draft.categoryId);

  const pickCategory = async () => {
    const id = await showBillCategorySheet(categories, draftRef.current.categoryId);
    if (id !== null) change({ categoryId: id });
  };

  const pickStart = async () => {
    const t = now();
    // Offers starts from 24 hours ago to 365 days ahead, opening on the chosen start or, failing
    // that, on the current time.
    const picked = await showDateTimePickerSheet(
      new Date(t.getTime() - dayMs),
      draftRef.current.startTime ?? t,
      new Date(t.getTime() + 365 * dayMs),
    );
    if (picked) change({ startTime: picked });
  };

  const pickFrequency = async () => {
    const f = await showFrequencySheet(draftRef.current.frequency);
    if (f !== null) change({ frequency: f });
  };

  const save = async () => {
    // Must come before buildBill, which throws on an incomplete draft. Only the first problem is
    // shown: an amount of "0" is reported even when the category is missing too.
    const problem = draftProblem(draft);
    if (problem) {
      // Takes away an earlier message before the next one; a rejected dismissal is ignored so the
      // new message still appears.
      await dismissToast().catch(() => {});
      showToast(problem, { duration: 4000, position: 'bottom', cssClass: 'qh-toast qh-bill-snack' });
      return;
    }
    // A timer may have booked the edited bill since the page opened: build on the bill as it is now.
    const current = ledgerHub.scheduledBills;
    // If the bill was deleted meanwhile, the one from opening serves as the base, but withReplaced
    // then finds no matching id, so the bill does not come back.
    const edited = bill ? (current.find((b) => b.id === bill.id) ?? bill) : undefined;
    // The clock supplies an id only when adding; an edit keeps its own.
    const saved = buildBill(draft, edited, () => String(nowMillis()));
    ledgerHub.updateScheduledBills(bill ? withReplaced(current, saved) : withAdded(current, saved));
    void dismissToast().catch(() => {});
    nav.pop();
  };

  // The amount stays text while typed, so an unfinished "12." is possible, and each change is
  // filtered: "12.345" becomes "12.34". The note is trimmed only when the bill is built.
  return (
    <>
      <PageHeader
        title={bill ? '编辑定时记账' : '添加定时记账'}
        onBack={() => nav.pop()}
        end={
          <IonButton className="qh-bill-save" onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qh-bill-content">
        <div className="qh-bill-form">
          <Row label="记账类别" onTap={() => void pickCategory()}>
            {category ? (
              <span className="qh-bill-category">
                <CategoryIcon category={category} size={20} color="var(--qh-brand-text)" />
                <span>{category.name}</span>
              </span>
            ) : (
              <span className="qh-bill-placeholder">请选择类别</span>
            )}
          </Row>
          <Row label="开始时间" onTap={() => void pickStart()}>
            {draft.startTime ? startTimeText(draft.startTime) : <span className="qh-bill-placeholder">请选择时间</span>}
          </Row>
          <Row label="重复周期" onTap={() => void pickFrequency()}>
            {draft.frequency !== null ? frequencyLabel(draft.frequency) : <span className="qh-bill-placeholder">请选择周期</span>}
          </Row>
          <Row label="金额">
            <input
              className="qh-bill-input"
              aria-label="金额"
              placeholder="请输入金额"
              inputMode="decimal"
              value={draft.amountText}
              onChange={(e) => change({ amountText: filterAmount(e.target.value) })}
            />
          </Row>
          <Row label="备注">
            <input
              className="qh-bill-input"
              aria-label="备注"
              placeholder="选填"
              value={draft.note}
              onChange={(e) => change({ note: e.target.value })}
            />
          </Row>
        </div>
        <p className="qh-bill-help">
          从开始时间起按周期自动记一笔
          <br />
          错过的周期只补记最近一次
        </p>
      </IonContent>
    </>
  );
}
