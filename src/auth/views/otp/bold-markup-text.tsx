// A text whose "**…**" parts are bold, as one run of text.
import { boldMarkupPieces } from './otp-text';
import styles from './otp-views.module.css';

export interface BoldMarkupTextProps {
  text: string;
  className?: string;
  boldClassName?: string;
}

export function BoldMarkupText({ text, className, boldClassName = styles.bold }: BoldMarkupTextProps) {
  return (
    <p className={className}>
      {boldMarkupPieces(text).map((piece, i) =>
        piece.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity but their place.
          <strong key={i} className={boldClassName}>
            {piece.text}
          </strong>
        ) : (
          piece.text
        ),
      )}
    </p>
  );
}
