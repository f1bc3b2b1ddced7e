import { useEffect, useRef, useState, type ReactNode } from 'react';
import './swipeRow.css';

/** Width of the revealed action, px. */
const actionWidth = 80;
/** A press held this long without moving is a long press. */
export const longPressMs = 500;
/** Movement that tells a drag from a tap, px. */
const slop = 8;

// One row open at a time: opening one closes the one before.
let closeOpenRow: (() => void) | null = null;

interface SwipeRowProps {
  children: ReactNode;
  /** The action revealed by a leftward swipe ("删除"). */
  actionLabel: string;
  onAction: () => void;
  onLongPress?: () => void;
}

/**
 * A list row that slides left to reveal one action, and answers a long press. Touch and mouse
 * drive it alike through pointer events; vertical drags stay with the list's scrolling. The click
 * that ends a drag or a long press, or that closes an open row, never reaches the row.
 */
export function SwipeRow({ children, actionLabel, onAction, onLongPress }: SwipeRowProps) {
  const front = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = offset < 0 || dragging;
  const swallowClick = useRef(false);
  const onLongPressRef = useRef(onLongPress);
  onLongPressRef.current = onLongPress;

  const close = useRef(() => setOffset(0)).current;
  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = null;
    },
    [close],
  );

  useEffect(() => {
    const el = front.current;
    if (!el) return;
    let start: { x: number; y: number; id: number; base: number } | null = null;
    let mode: 'undecided' | 'swipe' | 'scroll' = 'undecided';
    let timer = 0;
    let current = 0;
    const stopTimer = () => window.clearTimeout(timer);

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const base = el.getBoundingClientRect().left - (el.parentElement?.getBoundingClientRect().left ?? 0);
      start = { x: e.clientX, y: e.clientY, id: e.pointerId, base: Math.round(base) };
      current = start.base;
      mode = 'undecided';
      swallowClick.current = start.base < 0;
      stopTimer();
      if (start.base === 0 && onLongPressRef.current) {
        timer = window.setTimeout(() => {
          swallowClick.current = true;
          start = null;
          onLongPressRef.current?.();
        }, longPressMs);
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (mode === 'undecided') {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        stopTimer();
        mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
        if (mode === 'scroll') return;
        el.setPointerCapture?.(e.pointerId);
        if (closeOpenRow && closeOpenRow !== close) closeOpenRow();
        closeOpenRow = close;
        swallowClick.current = true;
        setDragging(true);
      }
      if (mode !== 'swipe') return;
      current = Math.max(-actionWidth, Math.min(0, start.base + dx));
      el.style.transform = `translateX(${current}px)`;
    };
    const onUp = (e: PointerEvent) => {
      stopTimer();
      if (!start || e.pointerId !== start.id) return;
      if (mode === 'swipe') {
        el.style.transform = '';
        setDragging(false);
        setOffset(current < -actionWidth / 2 ? -actionWidth : 0);
      } else if (mode === 'undecided' && start.base < 0) {
        // A tap on an open row closes it.
        setOffset(0);
      }
      start = null;
    };
    const onCancel = () => {
      stopTimer();
      if (mode === 'swipe') {
        el.style.transform = '';
        setDragging(false);
      }
      start = null;
    };
    // The click a gesture ends with stays out of the row.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A long press on a phone also raises the context menu; the row has its own.
    const onContextMenu = (e: Event) => {
      if (onLongPressRef.current) e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('click', onClick, true);
    el.addEventListener('contextmenu', onContextMenu);
    return () => {
      stopTimer();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('contextmenu', onContextMenu);
    };
  }, [close]);

  return (
    <div className={`qh-swipe-row${open ? ' qh-open' : ''}`}>
      <button
        type="button"
        className="qh-swipe-action"
        style={{ width: actionWidth }}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {actionLabel}
      </button>
      <div
        ref={front}
        className={`qh-swipe-front${dragging ? ' qh-dragging' : ''}`}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
