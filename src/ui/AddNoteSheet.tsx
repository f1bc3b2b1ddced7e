import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { limitCodePoints } from './noteText';
import { presentSheet } from './sheetHost';
import './smallSheets.css';

interface AddNoteSheetProps {
  initialNote: string;
  /** Gets the trimmed text, which may be empty. */
  onConfirm: (note: string) => void;
  onBack: () => void;
}

export function AddNoteSheet({ initialNote, onConfirm, onBack }: AddNoteSheetProps) {
  const [text, setText] = useState(initialNote);
  const input = useRef<HTMLInputElement>(null);
  // While an input method composes (pinyin), the field holds letters that are not the text yet.
  const composing = useRef(false);
  useEffect(() => {
    // Focus once the sheet has slid in; focusing earlier fights the modal's own focus handling.
    const t = window.setTimeout(() => input.current?.focus(), 300);
    return () => window.clearTimeout(t);
  }, []);
  const confirm = () => onConfirm(limitCodePoints(text).trim());
  return (
    <div className="qh-note-sheet">
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="返回" onClick={onBack}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="qh-sheet-title">添加备注</div>
        <span />
      </div>
      <div className="qh-note-row">
        <input
          ref={input}
          className="qh-note-input"
          type="text"
          enterKeyHint="done"
          placeholder="请输入备注内容"
          aria-label="备注"
          value={text}
          onChange={(e) => setText(composing.current ? e.target.value : limitCodePoints(e.target.value))}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            setText(limitCodePoints(e.currentTarget.value));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
        <button type="button" className="qh-note-confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Resolves with the confirmed note, or null when the sheet was closed without confirming. */
export function showAddNoteSheet(initialNote: string): Promise<string | null> {
  return presentSheet<string>((finish, close) => <AddNoteSheet initialNote={initialNote} onConfirm={finish} onBack={close} />, {
    className: 'qh-note-modal',
  });
}
