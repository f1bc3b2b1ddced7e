import { searchOutline } from 'ionicons/icons';
import { getNavigator } from '../ui/navigation';
import { IonButton } from '../ui/firstScreenIonic';
import { Glyph } from '../ui/Glyph';
import './searchButton.css';

/** Opens the search page; the page and its index load on the first tap. */
function openSearchPage(): void {
  void import('./SearchPage').then(({ SearchPage }) => getNavigator().push(<SearchPage />));
}

/** The magnifier at the end of the 明细 title bar. */
export function SearchButton() {
  return (
    <IonButton onClick={openSearchPage} aria-label="搜索账单" title="搜索账单">
      <Glyph slot="icon-only" icon={searchOutline} className="qh-search-door" />
    </IonButton>
  );
}
