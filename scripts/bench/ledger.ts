// The ledger the benchmarks measure: realistic entries from a fixed seed.
import { LedgerEntry } from '../../src/core/ledgerEntry';
import { seededRandom } from './support';

const words = ['午饭', '晚餐', '地铁', '打车回家', '超市买菜', '房租', '水电费', '咖啡', '奶茶', '给妈妈的生日礼物', '电影票', '话费充值', '工资', '年终奖', '还信用卡', '和同事聚餐 AA', '加油', '停车费', '医院挂号', '网购衣服', '书', '水果', '零食', '健身房月卡'];
const categories = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'salary', 'bonus', 'loan', 'fruit', 'snack', 'custom_1714525530250'];
const sources = [null, null, null, null, '支付宝账单', '微信账单', '模板导入', 'scheduled_bill:1714525530250'];

/** A version-4 UUID in text form from the seeded generator, so every run writes the same ids. */
function seededUuid(next: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(next() * 4)];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** `count` realistic entries over the four years from `from`, the same on every run. */
export function makeLedger(count: number, from = new Date(2021, 0, 1)): LedgerEntry[] {
  const next = seededRandom(20240501);
  const start = from.getTime();
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const source = sources[Math.floor(next() * sources.length)];
    const imported = source !== null && source !== 'scheduled_bill:1714525530250';
    // A ledger grows in time order; now and then an entry is booked for an earlier day.
    const step = (4 * 365 * 86_400_000) / count;
    const late = next() < 0.05 ? Math.floor(next() * 30 * 86_400_000) : 0;
    const time = new Date(start + Math.floor(i * step + next() * step) - late);
    const noteWords = Math.floor(next() * 4);
    let note = '';
    for (let w = 0; w < noteWords; w++) note += words[Math.floor(next() * words.length)];
    // Whole yuan, fen, and the odd sub-fen figure from a statement.
    const r = next();
    const amount = r < 0.3 ? Math.floor(next() * 500) : r < 0.95 ? Math.round(next() * 100_000) / 100 : next() * 1000;
    list.push(
      new LedgerEntry({
        id: imported ? seededUuid(next) : `new_${time.getTime()}`,
        note,
        categoryId: categories[Math.floor(next() * categories.length)],
        time,
        timeMicros: next() < 0.1 ? Math.floor(next() * 1000) : 0,
        amount: next() < 0.85 ? -amount || -1 : amount || 1,
        source,
      }),
    );
  }
  return list;
}

