import { IonModal } from '@ionic/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './sheets.css';

interface SheetOptions {
  /** Extra class on the ion-modal, e.g. a height class. */
  className?: string;
  /** "auto" sizes the sheet to its content; a fraction fixes its height (0.6 = 60 %). */
  height?: 'auto' | number;
  /** Whether a swipe down or a backdrop tap may close it (default true). */
  dismissible?: boolean;
  /** What a screen reader calls the sheet; by default the text of its title. */
  label?: string;
}

/** A sheet's title, by the house's class names for sheet titles. */
const titleSelector = '.qh-sheet-title, [class$="-sheet-title"]';

/** What a hosted sheet's content receives: `finish(value)` closes the sheet with a result. */
type SheetRender<T> = (finish: (value: T) => void, close: () => void) => ReactNode;

/**
 * Presents a bottom sheet from anywhere (a page, a service, another sheet). Resolves with the value
 * handed to `finish` as soon as it is given, or with null once the sheet was closed, swiped or
 * tapped away.
 * Each call mounts its own small React root, so callers need no host component.
 */
export function presentSheet<T>(render: SheetRender<T>, options: SheetOptions = {}): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const container = document.createElement('div');
    container.className = 'qh-sheet-host';
    document.body.appendChild(container);
    const root = createRoot(container);
    let result: { value: T } | null = null;

    const done = () => {
      resolve(null); // no effect when `finish` already resolved
      // Unmount after the dismiss animation's callbacks have run.
      window.setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };

    function Host() {
      const [isOpen, setIsOpen] = useState(true);
      const finish = (value: T) => {
        if (result) return;
        result = { value };
        // The caller gets the result at once, in this task (a booking is in the hub before the
        // page can go away); the sheet starts sliding away in the next one, so the caller's redraw
        // and the closing animation's set-up are two short tasks rather than one long one.
        resolve(value);
        inNextTask(() => setIsOpen(false));
      };
      const close = () => setIsOpen(false);
      // Drawn once: closing the sheet then redraws the modal, not the whole content in it.
      const [content] = useState(() => render(finish, close));
      return (
        <SheetModal isOpen={isOpen} onDidDismiss={done} options={options}>
          {content}
        </SheetModal>
      );
    }
    root.render(<Host />);
  });
}

/** Runs `run` in a task of its own: a message, which no fake clock holds back. */
function inNextTask(run: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** The app's bottom sheet: rounded top corners, a grabber, auto or fixed height. */
export function SheetModal({
  isOpen,
  onDidDismiss,
  options = {},
  children,
}: {
  isOpen: boolean;
  onDidDismiss: () => void;
  options?: SheetOptions;
  children: ReactNode;
}) {
  const height = options.height ?? 'auto';
  const heightClass = height === 'auto' ? 'qh-sheet-auto' : 'qh-sheet-fixed';
  const style = height === 'auto' ? undefined : { '--qh-sheet-height': `${Math.round(height * 100)}%` };
  const dismissible = options.dismissible ?? true;
  const modal = useRef<HTMLIonModalElement>(null);
  const lastDrag = useRef({ deltaY: 0, velocityY: 0 });
  const [short, setShort] = useState(false);
  // Ionic picks a swipe's resting place against the whole screen's height, so on a sheet shorter
  // than half the screen any small drag, even upwards, would close it. There a swipe closes the
  // sheet only when it went down by a third of the sheet's own height, or was a quick downward
  // flick; else the sheet springs back. Taller sheets keep Ionic's own swipe.
  const canDismiss = async (_data?: unknown, role?: string): Promise<boolean> => {
    if (role !== 'gesture') return true;
    const { deltaY, velocityY } = lastDrag.current;
    const wrapper = modal.current?.shadowRoot?.querySelector('.modal-wrapper');
    const sheetHeight = wrapper?.getBoundingClientRect().height ?? window.innerHeight;
    return deltaY > sheetHeight / 3 || (deltaY > 16 && velocityY > 0.4);
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? (short ? canDismiss : true) : false}
      aria-label={options.label}
      onWillPresent={() => {
        // The dialog is named after the sheet's title, so sheets need not repeat it.
        const wrapper = modal.current?.shadowRoot?.querySelector('.modal-wrapper');
        const title = modal.current?.querySelector(titleSelector)?.textContent?.trim();
        const label = options.label ?? title;
        if (wrapper && label && !wrapper.getAttribute('aria-label')) wrapper.setAttribute('aria-label', label);
      }}
      onDidPresent={() => {
        const wrapper = modal.current?.shadowRoot?.querySelector('.modal-wrapper');
        setShort(!!wrapper && wrapper.getBoundingClientRect().height < window.innerHeight / 2);
      }}
      onIonDragMove={(e) => (lastDrag.current = { deltaY: e.detail.deltaY, velocityY: e.detail.velocityY })}
      className={`qh-sheet ${heightClass}${options.className ? ` ${options.className}` : ''}`}
      style={style as CSSProperties | undefined}
    >
      <div className="qh-sheet-body">{children}</div>
    </IonModal>
  );
}
