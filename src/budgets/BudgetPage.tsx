/*
 * Shows the budgets of one period and carries the user's changes to ledgerHub. The lists come from
 * the hub's state, budgetMath selects and sums them for the month or year view, and isYearly
 * decides which of the two is in play. Category budgets are edited by pushing AddBudgetPage and
 * waiting for the budget it pops with, totals through a dialog that reports through onClose. The
 * page keeps no editable copy of the lists: changes are written to the hub, and handlers that
 * finish later take the lists from the latest ref.
 */
import { IonContent, IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, pencil, walletOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { ledgerHub } from '../hub/ledgerHub';
import { useTabState } from '../hub/useHub';
import { BudgetPeriod, type Budget, type MonthlyBudget, type YearlyBudget } from '../core/budget';
import type { Category } from '../core/category';
import { firstOfMonth } from '../core/dateUtils';
import { EntryType } from '../core/entryType';
import { newId } from '../core/ids';
import type { LedgerEntry } from '../core/ledgerEntry';
import { now } from '../platform/clock';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import { AddBudgetPage } from './AddBudgetPage';
import {
  cardCategory,
  categoryBudgetFigures,
  clearMessage,
  excludeCategoryIds,
  formatSigned,
  monthCategoryBudgets,
  monthTotal,
  planMonthlyMerge,
  planYearlyMerge,
  routeAddedBudget,
  routeEditedBudget,
  totalFigures,
  yearCategoryBudgets,
  yearTotal,
  type BudgetChange,
  type MergePlan,
  type ViewPeriods,
} from './budgetMath';
import { ProgressRing } from './ProgressRing';
import { MonthlyTotalBudgetDialog, YearlyBudgetDialog } from './TotalBudgetDialogs';
import './budgets.css';
import { fixed2 } from '../core/money';
import { useToast } from '../ui/presentToast';

/** The budget tab: the month or the year view, each a total card over its category budgets. */
export function BudgetPage() {
  const hub = useTabState();
  // A list the hub does not have yet counts as empty. These fallback arrays are new on each
  // render, so they would defeat a memo that depended on them.
  const props = {
    budgets: hub.budgets ?? [],
    yearlyBudgets: hub.yearlyBudgets ?? [],
    monthlyBudgets: hub.monthlyBudgets ?? [],
    categories: hub.categories,
    entries: hub.entries,
  };
  const { budgets, monthlyBudgets, yearlyBudgets, categories, entries } = props;
  // Handlers that run after an await read the lists as they stand then.
  const latest = useRef(props);
  // Renewed on each render while the ref object stays the same, so a handler created in an earlier
  // render still reaches the lists of the last one.
  latest.current = props;
  const nav = useNavigator();
  const [showToast] = useToast();
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();

  // Fixed when the page mounts, as no setter is kept. viewYear below is read from the clock on
  // each render, so the two years can differ once a new year begins; they are not interchangeable.
  const [viewMonth] = useState(() => firstOfMonth(now()));
  const [isYearly, setIsYearly] = useState(false);
  const [totalDialogOpen, setTotalDialogOpen] = useState(false);

  const year = viewMonth.getFullYear();
  // Months run from 1 to 12 here, unlike getMonth, which starts at 0. That leaves 0 free for the
  // month of a yearly budget, as addBudget passes it.
  const month = viewMonth.getMonth() + 1;
  const viewYear = now().getFullYear();
  const periods: ViewPeriods = { year, month, viewYear };

  const categoryBudgets = isYearly ? yearCategoryBudgets(budgets, viewYear) : monthCategoryBudgets(budgets, year, month);
  // Undefined when no total has been set for the period. The same value later decides whether a
  // dialog's result is added or updated.
  const total: MonthlyBudget | YearlyBudget | undefined = isYearly
    ? yearTotal(yearlyBudgets, viewYear)
    : monthTotal(monthlyBudgets, year, month);
  // Kept between renders because the total and all the cards share this one set.
  const excluded = useMemo(() => excludeCategoryIds(categories), [categories]);
  const figures = totalFigures(total, entries, isYearly ? { year: viewYear, month: null } : { year, month }, excluded);
  // In the year view a total alone is enough to replace the empty hint, even with no cards to
  // list. The month view shows the hint until a category budget exists.
  const showList = isYearly ? total !== undefined || categoryBudgets.length > 0 : categoryBudgets.length > 0;

  const toast = (message: string) =>
    showToast(message);

  // Carries out a change that the routing functions decided on. A delete brings only an id, the
  // other two a whole budget.
  const apply = (change: BudgetChange) => {
    if (change.op === 'add') ledgerHub.addBudget(change.budget);
    else if (change.op === 'update') ledgerHub.updateBudget(change.budget);
    else ledgerHub.deleteBudget(change.id);
  };

  const addBudget = async () => {
    const yearly = isYearly;
    // The year view asks the clock again at the press instead of using the year of the last
    // render; the month view adds to the month on display.
    const setup = yearly
      ? { year: now().getFullYear(), month: 0, period: BudgetPeriod.yearly }
      : { year, month, period: BudgetPeriod.monthly };
    const result = await nav.push<Budget>(
      <AddBudgetPage type={EntryType.expense} {...setup} />,
    );
    // Leaving the editor by its back arrow yields no budget, and nothing is written. The list may
    // have changed while the editor was open, so the one captured at the press is not used.
    if (result) apply(routeAddedBudget(latest.current.budgets, result));
  };

  // Passes the budget's own year, month and period rather than those of the view, so an edit does
  // not move it to another period.
  const editBudget = async (edited: Budget) => {
    const result = await nav.push<Budget>(
      <AddBudgetPage
        type={edited.type}
        year={edited.year}
        month={edited.month}
        period={edited.period}
        budget={edited}
      />,
    );
    // One edit can lead to several changes, applied in the order given. The original budget goes
    // along so that the routing can compare it with the result.
    if (result) routeEditedBudget(latest.current.budgets, edited, result).forEach(apply);
  };

  const confirmDelete = (b: Budget) =>
    void presentAlert({
      header: '删除预算',
      message: '确定要删除这个预算吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => ledgerHub.deleteBudget(b.id) },
      ],
    });

  // Deleting goes through a second prompt, so a tap in this sheet removes nothing by itself. The
  // void before editBudget drops its promise, so the sheet is not handed something that lasts
  // until the editor closes.
  const openCardActions = (b: Budget) =>
    void presentSheet({
      buttons: [
        { text: '编辑预算', cssClass: 'qh-budgets-sheet-edit', handler: () => void editBudget(b) },
        { text: '删除预算', role: 'destructive', handler: () => confirmDelete(b) },
        { text: '取消', role: 'cancel' },
      ],
    });

  // Runs without waiting, so the lists of the current render are good enough. The plan may call
  // for neither an update nor an add; then only its message is shown.
  const merge = () => {
    let plan: MergePlan<MonthlyBudget | YearlyBudget>;
    if (isYearly) {
      // Each branch keeps its own plan variable so that the total has the exact type the hub
      // method takes; the shared plan is there for the message.
      const p = planYearlyMerge(categoryBudgets, yearTotal(yearlyBudgets, viewYear), viewYear, newId);
      if (p.kind === 'update') ledgerHub.updateYearlyBudget(p.total);
      else if (p.kind === 'add') ledgerHub.addYearlyBudget(p.total);
      plan = p;
    } else {
      const p = planMonthlyMerge(categoryBudgets, monthTotal(monthlyBudgets, year, month), year, month, newId);
      if (p.kind === 'update') ledgerHub.updateMonthlyBudget(p.total);
      else if (p.kind === 'add') ledgerHub.addMonthlyBudget(p.total);
      plan = p;
    }
    toast(plan.message);
  };

  const confirmClear = () => {
    // The view and its period are fixed at the press, so the prompt's wording and what gets
    // cleared stay in step.
    const yearly = isYearly;
    // The year is the one read when the button was pressed.
    const clearYear = yearly ? now().getFullYear() : year;
    void presentAlert({
      header: '清空预算',
      message: clearMessage(yearly),
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '清空',
          role: 'destructive',
          handler: () => {
            const p = latest.current;
            // The budgets to remove are picked on confirmation, not at the press, so ones added
            // meanwhile are included. The selection is complete before the first delete, and the
            // period's total is cleared after the category budgets.
            const doomed = yearly ? yearCategoryBudgets(p.budgets, clearYear) : monthCategoryBudgets(p.budgets, year, month);
            for (const b of doomed) ledgerHub.deleteBudget(b.id);
            if (yearly) ledgerHub.clearYearlyBudget(clearYear);
            else ledgerHub.clearMonthlyBudget(year, month);
          },
        },
      ],
    });
  };

  const switcher = (
    <div className="qh-budgets-switch" role="group" aria-label="预算周期">
      {(['月度', '年度'] as const).map((label, i) => {
        // The second pill stands for the year: in the month view index 0 gives false === false, so
        // the first is active. A tap on either pill flips the view, including the one already
        // active.
        const active = (i === 1) === isYearly;
        return (
          <button
            key={label}
            type="button"
            className={`qh-budgets-pill${active ? ' qh-active' : ''}`}
            aria-pressed={active}
            onClick={() => setIsYearly((y) => !y)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );

  return (
    <>
      <PageHeader title="预算管理" end={switcher} />
      <IonContent className="qh-budgets-content">
        <div className="qh-budgets-page">
          <div className="qh-budgets-total" data-testid="budget-total-card">
            <div className="qh-budgets-total-info">
              <div className="qh-budgets-total-caption">{isYearly ? `${viewYear}年总预算` : `${month}月总预算`}</div>
              <div className="qh-budgets-total-amount">
                <span>¥ {fixed2(figures.limit)}</span>
                <button
                  type="button"
                  className="qh-budgets-pencil"
                  aria-label={isYearly ? '编辑年度总预算' : '编辑月度总预算'}
                  onClick={() => setTotalDialogOpen(true)}
                >
                  <IonIcon icon={pencil} aria-hidden="true" />
                </button>
              </div>
              <div className="qh-budgets-total-remaining">剩余预算：{formatSigned(figures.remaining)}</div>
              <div className="qh-budgets-total-actions">
                <button type="button" className="qh-budgets-small-button" onClick={merge}>
                  合并预算
                </button>
                <button type="button" className="qh-budgets-small-button" onClick={confirmClear}>
                  清空预算
                </button>
              </div>
            </div>
            <ProgressRing used={figures.used} overspent={figures.overspent} remainingPercent={figures.remainingPercent} />
          </div>

          {showList ? (
            <div className="qh-budgets-list">
              {categoryBudgets.map((b) => (
                <BudgetCard
                  key={b.id}
                  budget={b}
                  category={cardCategory(categories, b)}
                  entries={entries}
                  periods={periods}
                  excluded={excluded}
                  onTap={() => openCardActions(b)}
                />
              ))}
            </div>
          ) : (
            <div className="qh-budgets-empty">
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <div className="qh-budgets-empty-title">未设置分类预算</div>
              <div className="qh-budgets-empty-hint">点击底部 + 按钮添加分类预算</div>
            </div>
          )}
        </div>
      </IonContent>
      <button type="button" className="qh-fab" aria-label="添加预算" onClick={() => void addBudget()}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>

      {totalDialogOpen &&
        (isYearly ? (
          <YearlyBudgetDialog
            year={viewYear}
            type={EntryType.expense}
            budget={total as YearlyBudget | undefined}
            onClose={(result) => {
              // Closes whether or not there is a result; a dialog that was cancelled passes none
              // and nothing is written. The dialog is mounted only while open, so any state it
              // holds starts afresh the next time.
              setTotalDialogOpen(false);
              if (!result) return;
              // An existing total is updated, otherwise a new one is added. The cast above is
              // sound because total was selected with the same isYearly flag that chose this
              // dialog.
              if (total) ledgerHub.updateYearlyBudget(result);
              else ledgerHub.addYearlyBudget(result);
            }}
          />
        ) : (
          <MonthlyTotalBudgetDialog
            year={year}
            month={month}
            type={EntryType.expense}
            budget={total as MonthlyBudget | undefined}
            onClose={(result) => {
              setTotalDialogOpen(false);
              // Same path as the yearly dialog, but writing to the monthly totals.
              if (!result) return;
              if (total) ledgerHub.updateMonthlyBudget(result);
              else ledgerHub.addMonthlyBudget(result);
            }}
          />
        ))}
    </>
  );
}

interface BudgetCardProps {
  budget: Budget;
  category: Category | undefined;
  entries: readonly LedgerEntry[];
  /**
   * Both the viewed month and the current year are handed on, and categoryBudgetFigures works out
   * the card's figures from them and the budget.
   */
  periods: ViewPeriods;
  excluded: ReadonlySet<string>;
  onTap: () => void;
}

/**
 * Draws one category budget and keeps no state, so its figures follow the props on each render.
 * The used share is a fraction: 0.35 fills 35% of the bar and is announced as 35. It is not
 * clamped here, so the bar relies on categoryBudgetFigures for the range.
 */
function BudgetCard({ budget, category, entries, periods, excluded, onTap }: BudgetCardProps) {
  const f = categoryBudgetFigures(budget, entries, periods, excluded);
  // A budget can outlive its category. Such a card gets a fallback name and can still be tapped,
  // so the budget can be edited or deleted.
  const name = category?.name ?? '未知分类';
  return (
    <button
      type="button"
      className="qh-budgets-card"
      data-testid="budget-card"
      data-warning={f.warning || undefined}
      onClick={onTap}
    >
      <span className="qh-budgets-card-icon">
        <CategoryIcon category={category} size={24} color="#ffffff" />
      </span>
      <span className="qh-budgets-card-body">
        <span className="qh-budgets-card-head">
          <span className="qh-budgets-card-name">{name}</span>
          <span className="qh-budgets-card-remaining">剩余: ¥{formatSigned(f.remaining)}</span>
        </span>
        <span className="qh-budgets-bar" role="progressbar" aria-label={`${name}预算已用`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(f.used * 100)}>
          <span
            className={`qh-budgets-bar-fill${f.warning ? ' qh-warning' : ''}`}
            style={{ width: `${f.used * 100}%` }}
          />
        </span>
        <span className="qh-budgets-card-foot">
          <span>预算 ¥{fixed2(f.limit)}</span>
          <span>支出 ¥{fixed2(f.spent)}</span>
        </span>
      </span>
    </button>
  );
}
