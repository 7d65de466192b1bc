import { AppSpinner } from './AppSpinner';
import styles from './LoadingDialog.module.css';

/** The loading dialog's content: no surface of its own, the spinner and 8 below it the text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.dialog}>
      <AppSpinner />
      <div className={styles.gap} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}

export default LoadingDialog;
