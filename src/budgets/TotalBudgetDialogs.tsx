/*
 * Lets the user enter the total budget of a month or a year. The two exported dialogs share one
 * amount dialog and differ only in title and in the record they build. What is typed stays text,
 * filtered on each change, and becomes a number only on confirming. The result goes to onClose as
 * a record, or as undefined on cancelling; storing it is left to the caller.
 */
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { BudgetAmountField } from './BudgetAmountField';
import type { MonthlyBudget, YearlyBudget } from '../core/budget';
import type { EntryType } from '../core/entryType';
import { newId } from '../core/ids';
import {
  amountText,
  buildMonthlyTotal,
  buildYearlyTotal,
  canSaveTotal,
  filterDialogAmount,
  monthlyDialogTitle,
  savedBudgetAmount,
  yearlyDialogTitle,
} from './budgetEditor';
import { useToast } from '../ui/presentToast';

interface AmountDialogProps {
  title: string;
  initialText: string;
  onCancel: () => void;
  onConfirm: (amount: number) => void;
}

/** A centred dialog with one amount field; "确定" is live only for an amount above 0. */
function AmountDialog({ title, initialText, onCancel, onConfirm }: AmountDialogProps) {
  // The initial text is read on the first render only, so a later change of the prop does not
  // replace what the user has typed.
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // This checks only that the amount is above 0, not the upper limit: with 10000000.01 the button
  // stays live, and confirming explains the problem in a toast.
  const allowed = canSaveTotal(text);
  const [showToast] = useToast();
  const confirm = () => {
    const outcome = savedBudgetAmount(text);
    // Enter gets here even while the button is disabled, so an empty field or "0" must be stopped
    // again.
    if (outcome === null) return;
    if ('message' in outcome) {
      // Just above the dialog, so it never covers the field to correct.
      showToast(outcome.message, { position: 'bottom', positionAnchor: body.current ?? undefined });
      // Returning without onConfirm keeps the dialog open with the text still in it, ready to be
      // corrected.
      return;
    }
    onConfirm(outcome.amount);
  };
  return (
    <IonModal
      isOpen
      className="qh-budgets-dialog"
      aria-label={title}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={(e) => {
        if (e.detail.role !== 'confirm') onCancel();
      }}
    >
      <div className="qh-budgets-dialog-body" role="dialog" aria-label={title} ref={body}>
        <h2>{title}</h2>
        <BudgetAmountField
          inputRef={input}
          value={text}
          onChange={(t) => setText(filterDialogAmount(t))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
        <div className="qh-budgets-dialog-actions">
          <button type="button" className="qh-budgets-dialog-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="qh-budgets-dialog-confirm" disabled={!allowed} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </IonModal>
  );
}

interface MonthlyTotalBudgetDialogProps {
  year: number;
  month: number;
  type: EntryType;
  budget?: MonthlyBudget;
  /** The built total, or undefined when closed without saving. */
  onClose: (result: MonthlyBudget | undefined) => void;
}

/**
 * An existing budget is passed on to the builder so that its id is kept; newId is used only when
 * there is none.
 */
export function MonthlyTotalBudgetDialog({ year, month, type, budget, onClose }: MonthlyTotalBudgetDialogProps) {
  return (
    <AmountDialog
      title={monthlyDialogTitle(budget !== undefined)}
      initialText={budget ? amountText(budget.amount) : ''}
      onCancel={() => onClose(undefined)}
      onConfirm={(amount) => onClose(buildMonthlyTotal(budget, year, month, type, amount, newId))}
    />
  );
}

interface YearlyBudgetDialogProps {
  year: number;
  type: EntryType;
  budget?: YearlyBudget;
  onClose: (result: YearlyBudget | undefined) => void;
}

export function YearlyBudgetDialog({ year, type, budget, onClose }: YearlyBudgetDialogProps) {
  return (
    <AmountDialog
      title={yearlyDialogTitle(budget !== undefined)}
      initialText={budget ? amountText(budget.amount) : ''}
      onCancel={() => onClose(undefined)}
      onConfirm={(amount) => onClose(buildYearlyTotal(budget, year, type, amount, newId))}
    />
  );
}
