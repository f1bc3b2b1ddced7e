import { Asset, AssetAccountType, AssetSubType } from '../core/asset';
import { accountTypeForSubType, assetSubTypeLabel } from './accountTypes';
import { amountTooLargeMessage, fixed2, keepLeadingAmount, limitDecimals } from '../core/money';

/** The kinds that name a bank and carry a card number. */
export function needsBank(subType: AssetSubType): boolean {
  return subType === AssetSubType.bankCard || subType === AssetSubType.creditCard;
}

/**
 * The largest balance: 10万亿, far below 2^46, up to which the double nearest to any amount in
 * cents still reads back as those cents, so what is typed is what is stored and shown.
 */
const maxBalance = 10_000_000_000_000;

const balanceTooLargeMessage = amountTooLargeMessage('10万亿');

/**
 * Keeps the leading digits-point-digits part of what was typed, with at most two decimals, since a
 * balance is kept and shown to the cent ("1e3" → "1", "1.2.3" → "1.2", "1.999" → "1.99").
 */
export function filterBalanceInput(text: string): string {
  return limitDecimals(keepLeadingAmount(text), 2);
}

/** Digits only, at most four. */
export function filterCardNumberInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The balance a text stands for: a finite number of 0 or more, else null ("", ".", "-1", "1e999"). */
export function parseBalance(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  // Hundreds of digits overflow to Infinity, which JSON cannot hold.
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export interface EditorSetup {
  /** The account being edited; absent for a new one. */
  readonly asset?: Asset;
  /** The kind of a new account; cash when absent. */
  readonly subType?: AssetSubType;
}

interface EditorKind {
  readonly accountType: AssetAccountType;
  readonly subType: AssetSubType;
}

/** The kind is fixed for the editor's life: the account's, or the one chosen for a new account. */
export function editorKind(setup: EditorSetup): EditorKind {
  if (setup.asset) return { accountType: setup.asset.accountType, subType: setup.asset.subType };
  const subType = setup.subType ?? AssetSubType.cash;
  return { accountType: accountTypeForSubType(subType), subType };
}

export interface EditorFields {
  balance: string;
  cardNumber: string;
  note: string;
  bankId: string | null;
  bankName: string | null;
}

/** What the fields start with: the edited account's values, or everything empty. */
export function initialFields(asset: Asset | undefined): EditorFields {
  if (!asset) return { balance: '', cardNumber: '', note: '', bankId: null, bankName: null };
  return {
    balance: fixed2(asset.displayBalance),
    cardNumber: asset.accountNumber ?? '',
    note: asset.note ?? '',
    bankId: asset.bankId,
    bankName: asset.bankName,
  };
}

/** "编辑账户", "添加招商银行" once a card has a bank, else "添加{kind}". */
export function editorTitle(isEditing: boolean, subType: AssetSubType, bankName: string | null): string {
  if (isEditing) return '编辑账户';
  if (needsBank(subType) && bankName) return `添加${bankName}`;
  return `添加${assetSubTypeLabel(subType)}`;
}

/** The balance field's label. */
export function balanceLabel(accountType: AssetAccountType): string {
  return accountType === AssetAccountType.credit ? '欠款金额' : '余额(元)';
}

/** Saving is offered once the balance reads as 0 or more and a card has its bank. */
export function canSaveAsset(kind: EditorKind, fields: Pick<EditorFields, 'balance' | 'bankId'>): boolean {
  if (parseBalance(fields.balance) === null) return false;
  return !needsBank(kind.subType) || fields.bankId !== null;
}

const cardNumberMessage = '请输入卡号后四位';

export type SaveOutcome = { readonly asset: Asset } | { readonly message: string } | null;

/**
 * Builds the account to return, or the toast to show, or null when saving is not allowed.
 * An edit keeps the id and the moment of creation; a new account gets `newId()` and `at`.
 */
export function buildAsset(
  setup: EditorSetup,
  fields: EditorFields,
  at: Date,
  newId: () => string,
): SaveOutcome {
  const kind = editorKind(setup);
  if (!canSaveAsset(kind, fields)) return null;
  const cardNumber = fields.cardNumber.trim();
  if (cardNumber.length !== 0 && cardNumber.length !== 4) return { message: cardNumberMessage };
  const parsed = parseBalance(fields.balance) ?? 0;
  if (parsed > maxBalance) return { message: balanceTooLargeMessage };
  const balance = kind.accountType === AssetAccountType.credit ? Math.abs(parsed) : parsed;
  const bankName = fields.bankId !== null ? fields.bankName : null;
  const note = fields.note.trim();
  const edited = setup.asset;
  return {
    asset: new Asset({
      id: edited?.id ?? newId(),
      name: bankName ? bankName : assetSubTypeLabel(kind.subType),
      accountType: kind.accountType,
      subType: kind.subType,
      balance,
      accountNumber: cardNumber === '' ? null : cardNumber,
      bankId: fields.bankId,
      bankName,
      note: note === '' ? null : note,
      createdAt: edited?.createdAt ?? at,
      createdAtMicros: edited?.createdAtMicros,
      updatedAt: at,
      isActive: true,
    }),
  };
}
