export interface Bank {
  /** Short lower-case id, stored in an account's bankId. */
  readonly id: string;
  /** Chinese name, stored in an account's bankName. */
  readonly name: string;
  /** Packaged badge picture. */
  readonly logo: string;
}

const bank = (id: string, name: string, logo: string): Bank => Object.freeze({ id, name, logo: `assets/bank_${logo}.png` });

/**
 * The banks offered for bank and credit cards, in display order. Ids are stored in accounts and
 * must keep pairing with these names ("pab" is 浦发银行, "spdb" is 兴业银行).
 */
export const banks: readonly Bank[] = Object.freeze([
  bank('icbc', '工商银行', 'gongshang'),
  bank('abc', '农业银行', 'nongye'),
  bank('boc', '中国银行', 'zhongguo'),
  bank('ccb', '建设银行', 'jianshe'),
  bank('comm', '交通银行', 'jiaotong'),
  bank('citic', '中信银行', 'zhongxin'),
  bank('cebb', '光大银行', 'guangda'),
  bank('hua', '华夏银行', 'huaxia'),
  bank('cmb', '招商银行', 'zhaoshang'),
  bank('cmbc', '民生银行', 'minsheng'),
  bank('pingan', '平安银行', 'pingan'),
  bank('psbc', '邮储银行', 'youchu'),
  bank('gdb', '广发银行', 'guangfa'),
  bank('pab', '浦发银行', 'pufa'),
  bank('spdb', '兴业银行', 'xingye'),
  bank('bj', '北京银行', 'beijing'),
  bank('tianjin', '天津银行', 'tianjin'),
  bank('sh', '上海银行', 'shanghai'),
  bank('zs', '浙商银行', 'zheshang'),
  bank('nj', '南京银行', 'nanjing'),
  bank('sx', '苏州银行', 'suzhou'),
  bank('hangzhou', '杭州银行', 'hangzhou'),
  bank('chongqing', '重庆银行', 'chongqing'),
  bank('chengdu', '成都银行', 'chengdu'),
  bank('other', '其他银行', 'other'),
]);

const byId = new Map(banks.map((b) => [b.id, b]));

/** The bank of an id, matched without regard to case; undefined for an id not in the table. */
export function findBank(bankId: string | null | undefined): Bank | undefined {
  return bankId == null ? undefined : byId.get(bankId.toLowerCase());
}

/** Badge path of a bank id ("CMB" → "assets/bank_zhaoshang.png"); undefined when unknown. */
export function getBankLogo(bankId: string | null | undefined): string | undefined {
  return findBank(bankId)?.logo;
}

/**
 * The bank sheet's search: names containing the trimmed, lower-cased query, in table order; the
 * whole table for a blank query. Ids are not searched ("cmb" finds nothing).
 */
export function filterBanks(query: string): readonly Bank[] {
  const q = query.trim().toLowerCase();
  if (q === '') return banks;
  return banks.filter((b) => b.name.toLowerCase().includes(q));
}
