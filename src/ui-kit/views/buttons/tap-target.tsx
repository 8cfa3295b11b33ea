/*
 * Forwards its props to PushButton with a default minimum size of 24 and adds no styling.
 */
import type { ReactNode } from 'react';
import type { EdgeInsets } from './insets';
import { PushButton } from './push-button';

export interface TapTargetProps {
  children?: ReactNode;
  minSize?: number;
  /**
   * Left undefined, it triggers PushButton's own default of zero insets.
   */
  padding?: EdgeInsets;
  onPressed?: (() => void) | null;
  label?: string;
}

/** The bare push button: no fill, no outline. */
export function TapTarget({ children, minSize = 24, padding, onPressed, label }: TapTargetProps) {
  return (
    <PushButton onPressed={onPressed} minSize={minSize} padding={padding} label={label}>
      {children}
    </PushButton>
  );
}
