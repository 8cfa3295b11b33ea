// A figure's text that marks each change with a short effect: the new text slides in. The first text
// shows still, so opening a page does not make every figure move.
import { type HTMLAttributes, useState } from 'react';
import styles from './display.module.css';

export interface AnimatedValueTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  readonly text: string;
}

export function AnimatedValueText({ text, ...attributes }: AnimatedValueTextProps) {
  const [shown, setShown] = useState(text);
  const [changes, setChanges] = useState(0);
  if (text !== shown) {
    setShown(text);
    setChanges(changes + 1);
  }
  return (
    <span {...attributes}>
      {/* A new key per change restarts the effect. */}
      <span
        key={changes}
        className={changes > 0 ? styles.valueChange : undefined}
        data-value-changed={changes > 0 || undefined}
      >
        {text}
      </span>
    </span>
  );
}
