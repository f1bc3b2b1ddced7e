import { IonIcon } from './firstScreenIonic';
import { chevronDown } from 'ionicons/icons';
import './filterPill.css';

/** A white-on-translucent pill for the brand-coloured header: icon, label, down-arrow. */
export function FilterPill({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="qh-filter-pill" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" className="qh-filter-pill-icon" />
      <span className="qh-filter-pill-label">{label}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" className="qh-filter-pill-arrow" />
    </button>
  );
}
