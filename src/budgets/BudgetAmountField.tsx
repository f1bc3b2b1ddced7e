import type { KeyboardEvent, RefObject } from 'react';

interface BudgetAmountFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  /** Receives the raw text; the caller applies its own input filter. */
  onChange: (text: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  className?: string;
}

/** The "¥ " amount field shared by the budget editor and the total dialogs. */
export function BudgetAmountField({ inputRef, value, onChange, onKeyDown, className }: BudgetAmountFieldProps) {
  return (
    <label className={`qh-budgets-amount-field${className ? ` ${className}` : ''}`}>
      <span className="qh-budgets-amount-prefix">¥ </span>
      <input
        ref={inputRef}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="请输入预算金额"
        aria-label="预算金额"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}
