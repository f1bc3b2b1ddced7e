/*
 * Draws a stateless button that reports taps through `onTap`; `Glyph` inlines whatever follows the
 * first comma of `icon`, so callers must pass an SVG data string, not an icon name.
 */
import { Glyph } from './Glyph';
import { chevronDown } from 'ionicons/icons';
import './filterPill.css';

/** A white-on-translucent pill for the brand-coloured header: icon, label, down-arrow. */
export function FilterPill({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="qh-filter-pill" onClick={onTap}>
      <Glyph icon={icon} className="qh-filter-pill-icon" />
      <span className="qh-filter-pill-label">{label}</span>
      <Glyph icon={chevronDown} className="qh-filter-pill-arrow" />
    </button>
  );
}
