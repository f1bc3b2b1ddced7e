/*
 * Holds one asset account as a read-only record, beside the table of its stored fields. The
 * constructor's input type is derived from that table, while the class copies each field by hand,
 * so a new row there needs its own property and assignment here. Both enums are kept as numbers,
 * which makes their order part of the stored data.
 */
import { anyMoney, dateTime, flag, optText, position, text, type FieldsOf } from './fieldTable';

/** Stored by position. */
export enum AssetAccountType {
  funds = 0,
  credit = 1,
  investment = 2,
}

/** Stored by position: 0–22, never reorder. */
export enum AssetSubType {
  cash = 0,
  wechat,
  alipay,
  bankCard,
  housingFund,
  medicalFund,
  jdFinance,
  digitalRMB,
  fundsOther,
  creditCard,
  huabei,
  jiebei,
  jdBaotiao,
  meituanBaotiao,
  douyinBaotiao,
  creditOther,
  stock,
  fund,
  gold,
  forex,
  futures,
  bond,
  investmentOther,
}

/**
 * One more than the last position, investmentOther = 22. It is written by hand, so a kind added at
 * the end must raise it too.
 */
export const assetSubTypeCount = 23;

export const assetTable = [
  text('id'),
  text('name'),
  position('accountType', AssetAccountType),
  position('subType', AssetSubType),
  // Any stored number is a valid balance.
  anyMoney('balance'),
  optText('accountNumber'),
  optText('bankId'),
  optText('bankName'),
  optText('note'),
  dateTime('createdAt', 'createdAtMicros'),
  dateTime('updatedAt', 'updatedAtMicros'),
  flag('isActive', true),
] as const;

type AssetFields = FieldsOf<typeof assetTable>;

export class Asset {
  readonly id: string;
  readonly name: string;
  readonly accountType: AssetAccountType;
  readonly subType: AssetSubType;
  readonly balance: number;
  readonly accountNumber: string | null;
  readonly bankId: string | null;
  readonly bankName: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly isActive: boolean;
  readonly createdAtMicros: number;
  readonly updatedAtMicros: number;

  constructor(f: AssetFields) {
    this.id = f.id;
    this.name = f.name;
    this.accountType = f.accountType;
    this.subType = f.subType;
    this.balance = f.balance;
    this.accountNumber = f.accountNumber;
    this.bankId = f.bankId;
    this.bankName = f.bankName;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.isActive = f.isActive;
    // Absent microseconds become 0, so the property is always a number.
    this.createdAtMicros = f.createdAtMicros ?? 0;
    this.updatedAtMicros = f.updatedAtMicros ?? 0;
  }

  /** Credit accounts show what is owed as a positive number. */
  get displayBalance(): number {
    // On a credit account both -500 and 500 give 500, so whoever needs the sign must read balance;
    // other types keep theirs.
    return this.accountType === AssetAccountType.credit ? Math.abs(this.balance) : this.balance;
  }
}
