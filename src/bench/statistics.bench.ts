// One month view of the statistics tab over 50,000 entries, against a bare pass in the same run.
import { bench, describe } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { donutColorIndexMap } from '../ui/chartGeometry';
import { computeMonthStatistics } from '../statistics/monthStatistics';
import { rankingRows } from '../ui/statisticsLogic';
import { rankingSection } from '../statistics/rankings';
import { median, seededRandom, time } from '../../scripts/bench/support';

const count = 50_000;

// Mostly expenses, some income, a few transfers and an entry of a deleted category now and then.
const categoryIds = [
  ...defaultCategories.filter((c) => c.type === EntryType.expense).map((c) => c.id),
  'salary',
  'bonus',
  'parttime',
  'loan',
  'custom_deleted',
];

function makeEntries(): LedgerEntry[] {
  const next = seededRandom(20250301);
  const start = new Date(2022, 0, 1).getTime();
  const step = (4 * 365 * 86_400_000) / count;
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const time = new Date(start + Math.floor(i * step + next() * step));
    const amount = Math.round(next() * 50_000) / 100 || 1;
    list.push(
      new LedgerEntry({
        id: `new_${time.getTime()}_${i}`,
        note: '',
        categoryId: categoryIds[Math.floor(next() * categoryIds.length)],
        time,
        amount: next() < 0.85 ? -amount : amount,
        source: null,
      }),
    );
  }
  return list;
}

const entries = makeEntries();
const month = new Date(2024, 5, 1);
const today = new Date(2025, 11, 20, 10, 0);

/** Everything the tab shows for one month and type. */
function monthView(type: EntryType) {
  const s = computeMonthStatistics(entries, defaultCategories, month, type, today);
  const rows = rankingRows(s.categoryTotals, s.total, false, defaultCategories);
  const section = rankingSection(s.typedEntries, defaultCategories);
  const colours = donutColorIndexMap(defaultCategories);
  return rows.length + section.rows.length + colours.size;
}

/** The least any month view must do: read each entry's year and month and sum the month. */
function baseline(): number {
  const y = month.getFullYear();
  const m = month.getMonth();
  let sum = 0;
  for (const e of entries) {
    if (e.time.getFullYear() === y && e.time.getMonth() === m) sum += Math.abs(e.amount);
  }
  return sum;
}

// Interleaved rounds, so both sides of the ratio see the same state of the machine.
function measureRatio(): string[] {
  const rounds = 21;
  const base: number[] = [];
  const view: number[] = [];
  for (let r = 0; r < rounds; r++) {
    base.push(time(baseline));
    view.push(time(() => monthView(r % 2 === 0 ? EntryType.expense : EntryType.income)));
  }
  const b = median(base);
  const v = median(view);
  return [
    `${count} entries, medians of ${rounds} rounds: baseline pass ${b.toFixed(2)} ms, statistics month view ${v.toFixed(2)} ms`,
    `statistics month view ${(v / b).toFixed(2)}× the baseline pass (target: at most 3×)`,
  ];
}

describe(`statistics over ${count} entries`, () => {
  bench('baseline: year and month of each entry, sum of the month', () => {
    baseline();
  });
  bench('statistics month view (expense)', () => {
    monthView(EntryType.expense);
  });
  // The runner may call a task more than once even when told one iteration; report once.
  let reported = false;
  bench(
    'statistics ratio (one pass of interleaved rounds)',
    () => {
      if (reported) return;
      reported = true;
      for (const line of measureRatio()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
