// A step page's error: an illustration, a title, a message and one button.
import { AppImage, AppImageType, PrimaryButton, usePageStack, useTr } from '../../../ui-kit';
import styles from './kyc-frame.module.css';

export interface KycErrorViewProps {
  image: AppImageType;
  width: number;
  height: number;
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
  padding?: number;
}

export function KycErrorView({
  image,
  width,
  height,
  title,
  message,
  buttonText,
  onPressed,
  padding = 16,
}: KycErrorViewProps) {
  return (
    <div className={styles.errorView} style={{ paddingInline: padding }} data-testid="kyc-error-view">
      <AppImage type={image} width={width} height={height} fit="contain" />
      <h2 className={styles.errorTitle}>{title}</h2>
      <p className={styles.errorMessage}>{message}</p>
      <PrimaryButton height={40} rounded onPressed={onPressed}>
        {buttonText}
      </PrimaryButton>
    </div>
  );
}

/** A step page opened without an open application: the way back is the only action. */
export function KycMissingApplicationView() {
  const tr = useTr();
  const stack = usePageStack();
  return (
    <KycErrorView
      image={AppImageType.documentRejected}
      width={74}
      height={96}
      title={tr('kyc_missing_application_title')}
      message={tr('kyc_missing_application_description')}
      buttonText={tr('btn_go_back')}
      onPressed={() => stack?.pop()}
    />
  );
}
