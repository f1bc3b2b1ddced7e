/*
 * Opens a sheet with a searchable bank list and resolves to the bank that was tapped. The query
 * lives in the sheet component and the visible rows are computed from it on each render, so the
 * list follows the typing. Choosing a row finishes the sheet with the whole bank record, from
 * which the caller takes what it needs.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close, search } from 'ionicons/icons';
import { useState } from 'react';
import { presentSheet } from '../ui/sheetHost';
import { BankLogo } from './AccountPictures';
import { filterBanks, type Bank } from './bankData';
import './accounts.css';

/** The bank sheet; resolves with the tapped bank, or null when closed. */
export function showBankSearchSheet(currentBankId: string | null): Promise<Bank | null> {
  return presentSheet<Bank>(
    (finish, dismiss) => <BankSearchSheet currentBankId={currentBankId} onSelected={finish} onClose={dismiss} />,
    { height: 0.75 },
  );
}

/**
 * currentBankId only decides which row is marked; null marks none.
 */
interface BankSearchSheetProps {
  currentBankId: string | null;
  onSelected: (bank: Bank) => void;
  onClose: () => void;
}

function BankSearchSheet({ currentBankId, onSelected, onClose }: BankSearchSheetProps) {
  const [query, setQuery] = useState('');
  // A blank query lists the whole table. Matching is on the name, so "招商" finds one bank while the
  // id "cmb" finds none.
  const shown = filterBanks(query);
  return (
    <>
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="qh-sheet-title">选择银行</div>
        <span />
      </div>
      <label className="qh-acc-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="搜索"
          aria-label="搜索银行"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="qh-sheet-scroll qh-acc-banklist">
        <ul className="qh-acc-banks" aria-label="银行">
          {shown.map((bank) => {
            // The comparison is exact, so a stored id in different letter case gets no check mark,
            // although the logo lookup accepts either case.
            const current = bank.id === currentBankId;
            // For rows other than the current one, aria-current becomes undefined, which makes
            // React omit the attribute instead of writing "false".
            return (
              <li key={bank.id} className="qh-acc-bankitem">
                <button
                  type="button"
                  className="qh-acc-bankrow"
                  aria-current={current || undefined}
                  onClick={() => onSelected(bank)}
                >
                  <BankLogo bank={bank} size={32} />
                  <span className="qh-acc-bankrow-name">{bank.name}</span>
                  {current && <IonIcon className="qh-acc-bankrow-check" icon={checkmark} aria-label="当前银行" />}
                </button>
              </li>
            );
          })}
        </ul>
        {shown.length === 0 && <div className="qh-acc-banklist-none">没有找到相关银行</div>}
      </div>
    </>
  );
}
