import { IonApp } from '@ionic/react';
import { HomePage } from './HomePage';
import { NavStack } from './navigation';

/** The root: the page stack with the home screen at its bottom. */
export function CoinwrenApp() {
  return (
    <IonApp>
      <NavStack root={<HomePage />} />
    </IonApp>
  );
}
