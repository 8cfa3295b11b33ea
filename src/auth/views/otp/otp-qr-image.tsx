// The authenticator set-up picture from the enrolment's base64 text, or a fallback icon.
import { useEffect, useMemo, useState } from 'react';
import { devLog } from '../../../core/log';
import { useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import { ImageNotSupportedIcon } from './otp-icons';
import { qrImageBytes } from './otp-text';
import styles from './otp-views.module.css';

/**
 * Decodes the picture text to bytes, wraps them in an object URL and shows that as an image. Text
 * that gives no bytes, or bytes the browser cannot draw, leads to the fallback icon.
 */
export function OtpQrImage({ qrCode }: { qrCode: string }) {
  const tr = useWatch(networkTranslateProvider);
  const bytes = useMemo(() => qrImageBytes(qrCode, devLog), [qrCode]);
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart]))),
    [bytes],
  );
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // A new picture gets a fresh try even if the last one was broken.
    setBroken(false);
    return () => {
      // An object URL keeps its data in memory until revoked, so it is released when the picture
      // changes or the component goes away.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [url]);
  if (url === null || broken) {
    return (
      <div className={styles.qrFallback} data-testid="otp-qr-fallback">
        <ImageNotSupportedIcon size={64} />
      </div>
    );
  }
  return (
    <img
      className={styles.qrImage}
      src={url}
      alt={tr('otp_enroll_scan_qr_code')}
      onError={() => setBroken(true)}
      data-testid="otp-qr-image"
    />
  );
}
