/*
 * Draws how a total splits over categories, as a ring with a legend below it. DonutChart builds
 * one colour map from the categories and uses it for both parts, so an arc and its legend swatch
 * match by categoryId. The slices and the total come ready-made from the caller; nothing is summed
 * here.
 */
import { useMemo } from 'react';
import type { Category } from '../core/category';
import { arcPath, donutArcs, donutColor, donutColorIndexMap, formatAmount, legendText } from './chartGeometry';
import { categoryIndex, type Slice } from './statisticsLogic';

const ringSize = 120;
const ringStroke = 24;
const legendLimit = 12;

/** Paints the ring: one arc per slice from 12 o'clock clockwise, butted end to end. */
function DonutPainter({ slices, colorIndex }: { slices: readonly Slice[]; colorIndex: Map<string, number> }) {
  // Arcs are matched to slices by index, so arcs[i] has to belong to slices[i]; that is why empty
  // arcs are skipped while drawing instead of being filtered out first.
  const arcs = donutArcs(slices.map((s) => s.value));
  // Serves as centre and radius alike: 120 / 2 = 60. The 24 px stroke straddles that circle,
  // reaching from 48 to 72, which is 12 px outside the box; without the visible overflow the outer
  // half would be cut off.
  const r = ringSize / 2;
  return (
    <svg
      className="qh-stats-donut-ring"
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      overflow="visible"
      aria-hidden="true"
    >
      {arcs.map((arc, i) =>
        arc.sweep > 0 ? (
          <path
            key={i}
            d={arcPath(r, r, r, arc)}
            fill="none"
            stroke={donutColor(colorIndex.get(slices[i].categoryId))}
            strokeWidth={ringStroke}
            strokeLinecap="butt"
          />
        ) : null,
      )}
    </svg>
  );
}

/** The composition ring with "共计" in its middle and a legend of the first twelve slices. */
export function DonutChart({
  slices,
  categories,
  total,
}: {
  slices: readonly Slice[];
  categories: readonly Category[];
  total: number;
}) {
  // Depends on the categories alone, so new slices for the same categories reuse the map.
  const colorIndex = useMemo(() => donutColorIndexMap(categories), [categories]);
  const byId = categoryIndex(categories);
  return (
    <div className="qh-stats-donut">
      <div className="qh-stats-donut-band">
        <DonutPainter slices={slices} colorIndex={colorIndex} />
        <div className="qh-stats-donut-centre">
          <div className="qh-stats-donut-caption">共计</div>
          <div className="qh-stats-donut-total">{formatAmount(total)}</div>
        </div>
      </div>
      <div className="qh-stats-legend">
        {slices.slice(0, legendLimit).map((s) => (
          <div key={s.categoryId} className="qh-stats-legend-item">
            <span className="qh-stats-legend-swatch" style={{ background: donutColor(colorIndex.get(s.categoryId)) }} />
            <span>{legendText(byId.get(s.categoryId)?.name ?? '未知分类', s.value, total)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
