// Asks for the name of a chart template when one is made or renamed: trimmed, at most 40 characters,
// unique among the client's templates ignoring case. A new template may copy the active indicators.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useWatch } from '../../core/providers';
import {
  AppCheckbox,
  AppDialog,
  AppTextField,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalDialog,
  TextEditingController,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import { maxTemplateNameLength } from '../settings/chart-template';
import { chartTemplatesProvider } from '../storage/chart-templates';
import type { TemplateNameResult } from '../storage/indicator-edits';
import styles from './template-name-dialog.module.css';

export interface TemplateNameDialogProps {
  title: string;
  /** The name the field starts with; the template carrying it is no duplicate of itself. */
  initialName?: string | null;
  /** The "copy the active indicators" check box, for a new template. */
  showCopyOption?: boolean;
  /** Confirm answers the result, cancel null. */
  onClose: (result: TemplateNameResult | null) => void;
}

/** The error key for a typed name, or null when it may be confirmed. */
export function templateNameError(
  text: string,
  existingNames: readonly string[],
  initialName: string | null,
): string | null {
  const name = text.trim();
  if (name === '') return 'chart_template_name_empty_error';
  const lower = name.toLowerCase();
  const taken = existingNames.some((n) => n.toLowerCase() === lower && n !== initialName);
  return taken ? 'chart_template_name_duplicate_error' : null;
}

export function TemplateNameDialog({
  title,
  initialName = null,
  showCopyOption = false,
  onClose,
}: TemplateNameDialogProps) {
  const tr = useTr();
  // An unloaded or failed list counts as empty for the duplicate check.
  const templates = useWatch(chartTemplatesProvider).valueOrNull ?? [];
  const controller = useMemo(() => new TextEditingController(initialName ?? ''), [initialName]);
  const [text, setText] = useState(initialName ?? '');
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [copyCurrent, setCopyCurrent] = useState(true);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => inputRef.current?.focus(), []);

  // Checked on every change of the text, not when the dialog opens.
  const onChanged = (typed: string) => {
    setText(typed);
    setErrorKey(
      templateNameError(
        typed,
        templates.map((t) => t.name),
        initialName,
      ),
    );
  };
  const canConfirm = errorKey === null && text.trim() !== '';
  const copyLabel = tr('chart_template_copy_current');

  return (
    <AppDialog
      title={title}
      maxWidth={370}
      content={
        <div className={styles.field}>
          <AppTextField
            controller={controller}
            label={tr('chart_template_name_hint')}
            hintText={tr('chart_template_name_hint')}
            maxLength={maxTemplateNameLength}
            errorText={errorKey === null ? null : tr(errorKey)}
            onChanged={onChanged}
            inputRef={inputRef}
            textInputAction="done"
            onSubmitted={() => canConfirm && onClose({ copyCurrent, name: text.trim() })}
          />
          {showCopyOption ? (
            <label className={styles.copyRow}>
              <input
                type="checkbox"
                className={styles.hiddenInput}
                checked={copyCurrent}
                onChange={(e) => setCopyCurrent(e.currentTarget.checked)}
              />
              <span className={styles.checkBox}>
                <AppCheckbox checked={copyCurrent} />
              </span>
              <span>{copyLabel}</span>
            </label>
          ) : null}
        </div>
      }
      actions={[
        <div key="actions" className={styles.actions}>
          <SecondaryButton height={40} borderColor="border" onPressed={() => onClose(null)}>
            <span className={styles.cancel}>{tr('cancel')}</span>
          </SecondaryButton>
          <PrimaryButton
            height={40}
            onPressed={canConfirm ? () => onClose({ copyCurrent, name: text.trim() }) : null}
          >
            {tr('confirm')}
          </PrimaryButton>
        </div>,
      ]}
    />
  );
}

function DialogEntry(props: Omit<TemplateNameDialogProps, 'onClose'>) {
  const entry = useOverlayEntry();
  return <TemplateNameDialog {...props} onClose={(result) => entry?.close(result ?? undefined)} />;
}

/** Opens the dialog; answers its result, or null when it was cancelled or dismissed. */
export async function showTemplateNameDialog(
  overlay: OverlayController,
  options: {
    readonly title: string;
    readonly initialName?: string | null;
    readonly showCopyOption?: boolean;
  },
): Promise<TemplateNameResult | null> {
  const result = await showModalDialog<TemplateNameResult>(overlay, () => <DialogEntry {...options} />, {
    label: options.title,
  });
  return result ?? null;
}
