import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { CategoryIcon } from './CategoryIcon';
import { formatRankAmount } from './chartGeometry';
import { hasExpandButton } from './statisticsLogic';

/** A white card with a bold title, an optional text action at the right, and a body. */
export function CardBlock({
  title,
  action,
  children,
}: {
  title: string;
  action?: { label: string; onClick: () => void };
  children: ReactNode;
}) {
  return (
    <section className="qh-card qh-stats-card" aria-label={title}>
      <div className="qh-stats-card-head">
        <h2 className="qh-stats-card-title">{title}</h2>
        {action && (
          <button type="button" className="qh-stats-card-action" onClick={action.onClick}>
            {action.label}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/** "支出" / "入账" pills on the blue band; tapping the selected one reports it again. */
export function TypeSwitch({ selected, onChanged }: { selected: EntryType; onChanged: (type: EntryType) => void }) {
  const pill = (type: EntryType, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected === type}
      className={`qh-stats-type-pill${selected === type ? ' qh-selected' : ''}`}
      onClick={() => onChanged(type)}
    >
      {label}
    </button>
  );
  return (
    <div className="qh-stats-type-switch" role="radiogroup" aria-label="类型">
      {pill(EntryType.expense, '支出')}
      {pill(EntryType.income, '入账')}
    </div>
  );
}

/** Blue circle with the category's icon in white. */
export function IconCircle({ category, size, iconSize }: { category: Category | undefined; size: number; iconSize: number }) {
  return (
    <span className="qh-stats-icon-circle" style={{ width: size, height: size }}>
      <CategoryIcon category={category} color="#ffffff" size={iconSize} />
    </span>
  );
}

/** One row of the category ranking: icon, name, share bar, amount and chevron. */
function RankRow({
  category,
  amount,
  ratio,
  onTap,
}: {
  category: Category | undefined;
  amount: number;
  ratio: number;
  onTap?: () => void;
}) {
  const fill = Math.min(1, Math.max(0, ratio));
  const name = category?.name ?? '未知分类';
  return (
    <div
      className={`qh-stats-rankrow${onTap ? ' qh-tappable' : ''}`}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? `${name} ${formatRankAmount(amount)}` : undefined}
      onClick={onTap}
    >
      <IconCircle category={category} size={28} iconSize={16} />
      <span className="qh-stats-rankrow-name">{name}</span>
      <span className="qh-stats-rankrow-bar">
        <span style={{ width: `${fill * 100}%` }} />
      </span>
      <span className="qh-stats-rankrow-amount">
        <span>{formatRankAmount(amount)}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </div>
  );
}

/** The ranking card: one row per category, with "展开更多" / "收起" when the list is long. */
export function RankingCard({
  count,
  rows,
  expanded,
  onToggle,
  onOpen,
}: {
  /** How many categories the whole ranking has. */
  count: number;
  rows: readonly { category: Category | undefined; amount: number; ratio: number }[];
  expanded: boolean;
  onToggle: () => void;
  onOpen: (category: Category) => void;
}) {
  return (
    <CardBlock title="排名" action={hasExpandButton(count) ? { label: expanded ? '收起' : '展开更多', onClick: onToggle } : undefined}>
      <div className="qh-stats-rankrows">
        {rows.map((r, i) => {
          const category = r.category;
          return <RankRow key={i} category={category} amount={r.amount} ratio={r.ratio} onTap={category ? () => onOpen(category) : undefined} />;
        })}
      </div>
    </CardBlock>
  );
}
