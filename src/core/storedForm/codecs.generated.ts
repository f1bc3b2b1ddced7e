// Written by codecSource.ts from the field tables of the records: do not edit. After changing a
// table, run `npx vitest run -u src/core/storedForm/codecSource.test.ts` to write it again.

import { Asset, assetTable } from '../asset';
import { Budget, budgetTable, MonthlyBudget, monthlyBudgetTable, YearlyBudget, yearlyBudgetTable } from '../budget';
import { Category, categoryTable } from '../category';
import { LedgerEntry, ledgerEntryTable } from '../ledgerEntry';
import { Reminder, reminderTable } from '../reminder';
import { ScheduledBill, scheduledBillTable } from '../scheduledBill';
import { readBool, readDate, readEnum, readInt, readNum, readOptDate, readOptStr, readStr, shareEntryTexts, storageKeys, type Codec } from './codecs';
import { closeCodes, FixedText, openIdCodes } from './jsonWriter';

/** `,"name":` before each field after the first. */
const keys = {
  note: new FixedText(',"note":'),
  categoryId: new FixedText(',"categoryId":'),
  time: new FixedText(',"time":'),
  amount: new FixedText(',"amount":'),
  source: new FixedText(',"source":'),
  name: new FixedText(',"name":'),
  type: new FixedText(',"type":'),
  iconAsset: new FixedText(',"iconAsset":'),
  isCustom: new FixedText(',"isCustom":'),
  year: new FixedText(',"year":'),
  month: new FixedText(',"month":'),
  period: new FixedText(',"period":'),
  accountType: new FixedText(',"accountType":'),
  subType: new FixedText(',"subType":'),
  balance: new FixedText(',"balance":'),
  accountNumber: new FixedText(',"accountNumber":'),
  bankId: new FixedText(',"bankId":'),
  bankName: new FixedText(',"bankName":'),
  createdAt: new FixedText(',"createdAt":'),
  updatedAt: new FixedText(',"updatedAt":'),
  isActive: new FixedText(',"isActive":'),
  hour: new FixedText(',"hour":'),
  minute: new FixedText(',"minute":'),
  scheduledTime: new FixedText(',"scheduledTime":'),
  isEnabled: new FixedText(',"isEnabled":'),
  assetId: new FixedText(',"assetId":'),
  frequency: new FixedText(',"frequency":'),
  lastExecutedTime: new FixedText(',"lastExecutedTime":'),
};

export const entryCodec: Codec<LedgerEntry> = {
  key: storageKeys.entries,
  table: ledgerEntryTable,
  moneyKeys: ['amount'],
  intKeys: [],
  shareTexts: shareEntryTexts,
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.note);
    w.str(r.note);
    w.raw(keys.categoryId);
    w.str(r.categoryId);
    w.raw(keys.time);
    w.dateTime(r.time, r.timeMicros);
    w.raw(keys.amount);
    w.money(r.amount);
    w.raw(keys.source);
    w.optStr(r.source);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const time = readDate(o.time, 'time', at);
    const timeMicros = at.days.micros;
    return new LedgerEntry({
      id: readStr(o.id, 'id', at),
      note: readStr(o.note, 'note', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      time,
      timeMicros,
      amount: readNum(o.amount, 'amount', at),
      source: readOptStr(o.source, 'source', at),
    });
  },
};

export const categoryCodec: Codec<Category> = {
  key: storageKeys.categories,
  table: categoryTable,
  moneyKeys: [],
  intKeys: ['type'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.name);
    w.str(r.name);
    w.raw(keys.type);
    w.int(r.type);
    w.raw(keys.iconAsset);
    w.str(r.iconAsset);
    w.raw(keys.isCustom);
    w.bool(r.isCustom);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    return new Category({
      id: readStr(o.id, 'id', at),
      name: readStr(o.name, 'name', at),
      type: readEnum(o.type, 'type', 3, at),
      iconAsset: readStr(o.iconAsset, 'iconAsset', at),
      isCustom: readBool(o.isCustom, 'isCustom', false, at),
    });
  },
};

export const budgetCodec: Codec<Budget> = {
  key: storageKeys.budgets,
  table: budgetTable,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type', 'period'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.categoryId);
    w.str(r.categoryId);
    w.raw(keys.amount);
    w.money(r.amount);
    w.raw(keys.year);
    w.int(r.year);
    w.raw(keys.month);
    w.int(r.month);
    w.raw(keys.type);
    w.int(r.type);
    w.raw(keys.period);
    w.int(r.period);
    w.raw(keys.note);
    w.optStr(r.note);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    return new Budget({
      id: readStr(o.id, 'id', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      amount: readNum(o.amount, 'amount', at),
      year: readInt(o.year, 'year', at),
      month: readInt(o.month, 'month', at),
      type: readEnum(o.type, 'type', 3, at),
      period: readEnum(o.period, 'period', 2, at, 0),
      note: readOptStr(o.note, 'note', at),
    });
  },
};

export const monthlyBudgetCodec: Codec<MonthlyBudget> = {
  key: storageKeys.monthlyBudgets,
  table: monthlyBudgetTable,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.year);
    w.int(r.year);
    w.raw(keys.month);
    w.int(r.month);
    w.raw(keys.amount);
    w.money(r.amount);
    w.raw(keys.type);
    w.int(r.type);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    return new MonthlyBudget({
      id: readStr(o.id, 'id', at),
      year: readInt(o.year, 'year', at),
      month: readInt(o.month, 'month', at),
      amount: readNum(o.amount, 'amount', at),
      type: readEnum(o.type, 'type', 3, at),
    });
  },
};

export const yearlyBudgetCodec: Codec<YearlyBudget> = {
  key: storageKeys.yearlyBudgets,
  table: yearlyBudgetTable,
  moneyKeys: ['amount'],
  intKeys: ['year', 'type'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.year);
    w.int(r.year);
    w.raw(keys.amount);
    w.money(r.amount);
    w.raw(keys.type);
    w.int(r.type);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    return new YearlyBudget({
      id: readStr(o.id, 'id', at),
      year: readInt(o.year, 'year', at),
      amount: readNum(o.amount, 'amount', at),
      type: readEnum(o.type, 'type', 3, at),
    });
  },
};

export const assetCodec: Codec<Asset> = {
  key: storageKeys.assets,
  table: assetTable,
  moneyKeys: [],
  intKeys: ['accountType', 'subType'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.name);
    w.str(r.name);
    w.raw(keys.accountType);
    w.int(r.accountType);
    w.raw(keys.subType);
    w.int(r.subType);
    w.raw(keys.balance);
    w.money(r.balance);
    w.raw(keys.accountNumber);
    w.optStr(r.accountNumber);
    w.raw(keys.bankId);
    w.optStr(r.bankId);
    w.raw(keys.bankName);
    w.optStr(r.bankName);
    w.raw(keys.note);
    w.optStr(r.note);
    w.raw(keys.createdAt);
    w.dateTime(r.createdAt, r.createdAtMicros);
    w.raw(keys.updatedAt);
    w.dateTime(r.updatedAt, r.updatedAtMicros);
    w.raw(keys.isActive);
    w.bool(r.isActive);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const createdAt = readDate(o.createdAt, 'createdAt', at);
    const createdAtMicros = at.days.micros;
    const updatedAt = readDate(o.updatedAt, 'updatedAt', at);
    const updatedAtMicros = at.days.micros;
    return new Asset({
      id: readStr(o.id, 'id', at),
      name: readStr(o.name, 'name', at),
      accountType: readEnum(o.accountType, 'accountType', 3, at),
      subType: readEnum(o.subType, 'subType', 23, at),
      balance: readNum(o.balance, 'balance', at),
      accountNumber: readOptStr(o.accountNumber, 'accountNumber', at),
      bankId: readOptStr(o.bankId, 'bankId', at),
      bankName: readOptStr(o.bankName, 'bankName', at),
      note: readOptStr(o.note, 'note', at),
      createdAt,
      createdAtMicros,
      updatedAt,
      updatedAtMicros,
      isActive: readBool(o.isActive, 'isActive', true, at),
    });
  },
};

export const reminderCodec: Codec<Reminder> = {
  key: storageKeys.reminders,
  table: reminderTable,
  moneyKeys: [],
  intKeys: ['hour', 'minute'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.hour);
    w.int(r.hour);
    w.raw(keys.minute);
    w.int(r.minute);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    return new Reminder({
      id: readStr(o.id, 'id', at),
      hour: readInt(o.hour, 'hour', at),
      minute: readInt(o.minute, 'minute', at),
    });
  },
};

export const scheduledBillCodec: Codec<ScheduledBill> = {
  key: storageKeys.scheduledBills,
  table: scheduledBillTable,
  moneyKeys: ['amount'],
  intKeys: ['frequency'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.categoryId);
    w.str(r.categoryId);
    w.raw(keys.amount);
    w.money(r.amount);
    w.raw(keys.note);
    w.str(r.note);
    w.raw(keys.scheduledTime);
    w.dateTime(r.scheduledTime, r.scheduledTimeMicros);
    w.raw(keys.isEnabled);
    w.bool(r.isEnabled);
    w.raw(keys.assetId);
    w.optStr(r.assetId);
    w.raw(keys.frequency);
    w.int(r.frequency);
    w.raw(keys.lastExecutedTime);
    w.optDateTime(r.lastExecutedTime, r.lastExecutedTimeMicros);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const scheduledTime = readDate(o.scheduledTime, 'scheduledTime', at);
    const scheduledTimeMicros = at.days.micros;
    const lastExecutedTime = readOptDate(o.lastExecutedTime, 'lastExecutedTime', at);
    const lastExecutedTimeMicros = lastExecutedTime === null ? 0 : at.days.micros;
    return new ScheduledBill({
      id: readStr(o.id, 'id', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      amount: readNum(o.amount, 'amount', at),
      note: readStr(o.note, 'note', at),
      scheduledTime,
      scheduledTimeMicros,
      isEnabled: readBool(o.isEnabled, 'isEnabled', true, at),
      assetId: readOptStr(o.assetId, 'assetId', at),
      frequency: readEnum(o.frequency, 'frequency', 5, at, 0),
      lastExecutedTime,
      lastExecutedTimeMicros,
    });
  },
};
