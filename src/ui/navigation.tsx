import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { registerBackHandler } from '../platform/backButton';
import { topOverlay } from './overlays';

export interface Navigator {
  /** Pushes a page; `onPop` runs once it has been removed. Resolves with what the page popped with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  depth: number;
}

const NavContext = createContext<Navigator | null>(null);

interface StackItem {
  key: number;
  node: ReactNode;
  resolve: (v: unknown) => void;
  leaving: boolean;
}

const transitionMs = 250;

let currentNavigator: Navigator | null = null;

/** The navigator outside React (start-up code, services). */
export function getNavigator(): Navigator {
  if (!currentNavigator) throw new Error('navigator not mounted');
  return currentNavigator;
}

/**
 * A page stack over the home screen. Pages take their arguments as props, so a component stack
 * suits better than a router. The Android and browser back buttons pop it.
 */
export function NavStack({ root }: { root: ReactNode }) {
  const [stack, setStack] = useState<StackItem[]>([]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const nextKey = useRef(1);

  const pop = useCallback((result?: unknown) => {
    const top = [...stackRef.current].reverse().find((i) => !i.leaving);
    if (!top) return;
    setStack((s) => s.map((i) => (i.key === top.key ? { ...i, leaving: true } : i)));
    window.setTimeout(() => {
      setStack((s) => s.filter((i) => i.key !== top.key));
      top.resolve(result);
    }, transitionMs);
  }, []);

  const push = useCallback(<T,>(node: ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const item: StackItem = { key: nextKey.current++, node, resolve: resolve as (v: unknown) => void, leaving: false };
      setStack((s) => [...s, item]);
    });
  }, []);

  const depth = stack.filter((i) => !i.leaving).length;
  const nav = useMemo<Navigator>(() => ({ push, pop, depth }), [push, pop, depth]);
  currentNavigator = nav;

  useEffect(
    () =>
      registerBackHandler(() => {
        const overlay = topOverlay();
        if (overlay) {
          // An open sheet or dialog takes the back action; ones that may not be dismissed keep it.
          if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
          return true;
        }
        if (stackRef.current.some((i) => !i.leaving)) {
          pop();
          return true;
        }
        return false;
      }, 10),
    [pop],
  );

  return (
    <NavContext.Provider value={nav}>
      <div className="qh-stack">
        <div className="qh-stack-page qh-stack-root" aria-hidden={depth > 0 || undefined}>
          {root}
        </div>
        {stack.map((item) => (
          <div key={item.key} className={`ion-page qh-stack-page qh-stack-pushed${item.leaving ? ' qh-leaving' : ''}`}>
            {item.node}
          </div>
        ))}
      </div>
    </NavContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside NavStack');
  return nav;
}
