/*
 * Lets the user fill in one account and hands the finished record back to whoever opened the page;
 * it stores nothing itself. The kind of account is settled on first render and decides the bank
 * rows and the balance label, while the typed values live in one `fields` object kept as text.
 * Input goes through the filters of `assetEditor`, which also decides whether saving is allowed
 * and builds the account. A successful save pops the page with that account.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import type { Asset, AssetSubType } from '../core/asset';
import { newId } from '../core/ids';
import { now } from '../platform/clock';
import { PageHeader } from '../ui/PageHeader';
import { assetSubTypeLabel } from './accountTypes';
import {
  balanceLabel,
  buildAsset,
  canSaveAsset,
  editorKind,
  editorTitle,
  filterBalanceInput,
  filterCardNumberInput,
  initialFields,
  needsBank,
  type EditorFields,
} from './assetEditor';
import { showBankSearchSheet } from './BankSearchSheet';
import './accounts.css';
import { useToast } from '../ui/presentToast';

/**
 * Matches `EditorSetup` in shape, so the props go to `editorKind` and `buildAsset` unchanged. When
 * both are given, `asset` wins and `subType` is ignored.
 */
interface AddAssetPageProps {
  /** The account to edit; absent for a new one. */
  asset?: Asset;
  /** The kind of a new account; cash when absent. */
  subType?: AssetSubType;
}

/** The account editor; pops with the saved account, or with nothing when left by the back arrow. */
export function AddAssetPage(props: AddAssetPageProps) {
  const nav = useNavigator();
  const [showToast] = useToast();
  // The lazy initialiser runs once, so later prop changes can't switch the kind under fields
  // already filled in.
  const [kind] = useState(() => editorKind(props));
  const [fields, setFields] = useState<EditorFields>(() => initialFields(props.asset));
  // Merges into the latest state rather than this render's `fields`, so a bank picked after an
  // await doesn't undo edits made in the meantime.
  const change = (f: Partial<EditorFields>) => setFields((old) => ({ ...old, ...f }));
  const withBank = needsBank(kind.subType);
  // Drives only the button; `buildAsset` repeats the same check before building.
  const allowed = canSaveAsset(kind, fields);
  // A second tap during the slide-out would otherwise pop the page underneath too.
  const saved = useRef(false);

  const chooseBank = async () => {
    const bank = await showBankSearchSheet(fields.bankId);
    // Id and name must change together: the id unlocks saving, and the name becomes the title and
    // the account's name. A sheet closed without a bank leaves the earlier choice.
    if (bank) change({ bankId: bank.id, bankName: bank.name });
  };

  const save = () => {
    // A ref changes at once, whereas state would still read false in a second tap handled before
    // the next render.
    if (saved.current) return;
    const outcome = buildAsset(props, fields, now(), newId);
    if (outcome === null) return;
    if ('message' in outcome) {
      showToast(outcome.message);
      return;
    }
    // Set only after an account was built, so a refused save, such as card number "123", can be
    // corrected and tried again.
    saved.current = true;
    nav.pop(outcome.asset);
  };

  return (
    <>
      <PageHeader title={editorTitle(props.asset !== undefined, kind.subType, fields.bankName)} onBack={() => nav.pop()} />
      <IonContent className="qh-acc-content">
        <div className="qh-acc-editor">
          <div className="qh-acc-form">
            <FormRow label="账户类型">
              <span className="qh-acc-form-value">{assetSubTypeLabel(kind.subType)}</span>
            </FormRow>
            {withBank && (
              <>
                <button type="button" className="qh-acc-form-row qh-acc-form-tappable" onClick={() => void chooseBank()}>
                  <span className="qh-acc-form-label">所在银行</span>
                  <span className={`qh-acc-form-value${fields.bankName ? '' : ' qh-acc-placeholder'}`}>
                    {fields.bankName ?? '请选择'}
                  </span>
                  <IonIcon className="qh-acc-chevron" icon={chevronForward} aria-hidden="true" />
                </button>
                <FormRow label="卡号（后四位）" htmlFor="qh-acc-card">
                  <input
                    id="qh-acc-card"
                    className="qh-acc-input"
                    type="text"
                    inputMode="numeric"
                    autoComplete="off"
                    maxLength={4}
                    placeholder="选填"
                    value={fields.cardNumber}
                    onChange={(e) => change({ cardNumber: filterCardNumberInput(e.target.value) })}
                  />
                </FormRow>
              </>
            )}
            <FormRow label="备注" htmlFor="qh-acc-note">
              <input
                id="qh-acc-note"
                className="qh-acc-input"
                type="text"
                autoComplete="off"
                placeholder="选填"
                value={fields.note}
                onChange={(e) => change({ note: e.target.value })}
              />
            </FormRow>
            <FormRow
              label={
                <>
                  {balanceLabel(kind.accountType)}
                  <span className="qh-acc-required"> *</span>
                </>
              }
              htmlFor="qh-acc-balance"
            >
              <input
                id="qh-acc-balance"
                className="qh-acc-input"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="0.00"
                value={fields.balance}
                onChange={(e) => change({ balance: filterBalanceInput(e.target.value) })}
              />
            </FormRow>
          </div>
          <button type="button" className="qh-acc-save" disabled={!allowed} onClick={save}>
            保存
          </button>
        </div>
      </IonContent>
    </>
  );
}

/**
 * `htmlFor` ties the label to the input whose id the caller repeats; the account type row omits it
 * because it holds plain text.
 */
function FormRow({ label, htmlFor, children }: { label: ReactNode; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="qh-acc-form-row">
      <label className="qh-acc-form-label" htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}
