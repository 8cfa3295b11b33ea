// The app bar of the settings pages: the page surface of the theme, a back action and the title.
import { runDetached } from '../../../core/detached';
import {
  AppIconButton,
  FrameGlyphs,
  PageAppBar,
  useAppExtraColors,
  usePageStack,
  useTr,
} from '../../../ui-kit';
import styles from './settings.module.css';

export function SettingsAppBar({ title }: { title: string }) {
  const tr = useTr();
  const extra = useAppExtraColors();
  const stack = usePageStack();
  return (
    <PageAppBar
      backgroundColor={extra.pageSurface}
      leading={
        <span className={styles.mirrored}>
          <AppIconButton
            icon={FrameGlyphs.back}
            color={extra.text}
            label={tr('back')}
            onPressed={() => {
              if (stack) runDetached('Back', stack.maybePop());
            }}
          />
        </span>
      }
      title={<h1 className={styles.barTitle}>{title}</h1>}
    />
  );
}
