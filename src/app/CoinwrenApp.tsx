import { IonApp } from '../ui/firstScreenIonic';
import { HomePage } from './HomePage';
import { NavStack } from '../ui/navigation';
import { StorageNotices } from './StorageNotices';

/** The root: the page stack with the home screen at its bottom. */
export function CoinwrenApp() {
  return (
    <IonApp>
      <NavStack root={<HomePage />} />
      <StorageNotices />
    </IonApp>
  );
}
