import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { HTMLAttributes, MouseEventHandler, ReactNode } from 'react';

// The first screen's Ionic elements, used as plain custom elements. The React wrapper package is
// one module that pulls in every component any page uses (the date wheels, toggles, alerts,
// sheets…), so the screen the app starts on does without it; pages opened later still use it,
// and load it with their own code. Both define the same elements from the same modules.

/** Ionic's global set-up: the look and behaviour every Ionic element reads. */
export function setupIonic(config: IonicConfig): void {
  // Without hydration, Ionic hides elements that are not marked as custom-element builds.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

// Defined before the first render, so React creates upgraded elements and sets `color` and the
// like as properties. Icons on this screen are drawn inline (./Glyph).
for (const define of [defineApp, defineButton, defineButtons, defineContent, defineHeader, defineSpinner, defineTitle, defineToolbar]) {
  define();
}

type Host = Omit<HTMLAttributes<HTMLElement>, 'color'> & { slot?: string; children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': Host;
      'ion-content': Host & { fullscreen?: boolean };
      'ion-header': Host;
      'ion-toolbar': Host;
      'ion-title': Host;
      'ion-buttons': Host;
      'ion-button': Host & { fill?: string };
      'ion-spinner': Host & { color?: string; name?: string };
    }
  }
}

export const IonApp = (props: Host) => <ion-app {...props} />;
export const IonContent = (props: Host & { fullscreen?: boolean }) => <ion-content {...props} />;
export const IonHeader = (props: Host) => <ion-header {...props} />;
export const IonToolbar = (props: Host) => <ion-toolbar {...props} />;
export const IonTitle = (props: Host) => <ion-title {...props} />;
export const IonButtons = (props: Host) => <ion-buttons {...props} />;
export const IonButton = (props: Host & { fill?: string; onClick?: MouseEventHandler<HTMLElement> }) => <ion-button {...props} />;
export const IonSpinner = (props: Host & { color?: string; name?: string }) => <ion-spinner {...props} />;
