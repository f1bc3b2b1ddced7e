import { ringArcLength, ringRadius, ringSize, ringStroke, ringSweep } from './budgetMath';

interface ProgressRingProps {
  /** Share used, 0..1. */
  used: number;
  overspent: boolean;
  remainingPercent: number;
}

const track = { stroke: 'var(--qh-divider)' };

/** The total card's ring: the arc shows what remains, from the top clockwise; red text once overspent. */
export function ProgressRing({ used, overspent, remainingPercent }: ProgressRingProps) {
  const color = overspent ? 'var(--qh-red)' : 'var(--qh-brand)';
  const length = ringArcLength(ringSweep(used, overspent));
  const circumference = 2 * Math.PI * ringRadius;
  const c = ringSize / 2;
  return (
    <div className="qh-budgets-ring" data-overspent={overspent || undefined}>
      <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
        <circle cx={c} cy={c} r={ringRadius} fill="none" style={track} strokeWidth={ringStroke} />
        {length > 0 && (
          <circle
            className="qh-budgets-ring-arc"
            cx={c}
            cy={c}
            r={ringRadius}
            fill="none"
            stroke={color}
            strokeWidth={ringStroke}
            strokeLinecap="round"
            // Drawn from three o'clock clockwise, so turned back a quarter to start at the top.
            transform={`rotate(-90 ${c} ${c})`}
            strokeDasharray={`${length} ${circumference}`}
          />
        )}
      </svg>
      <div className="qh-budgets-ring-label">
        {overspent ? (
          <span className="qh-budgets-ring-over">已超支</span>
        ) : (
          <>
            <span className="qh-budgets-ring-caption">剩余</span>
            <span className="qh-budgets-ring-percent">{remainingPercent}%</span>
          </>
        )}
      </div>
    </div>
  );
}
