import { argb } from './colors';
import { AppSpinner } from './AppSpinner';
import { Palette } from './palette';

/** The loading dialog's content: no surface of its own, the spinner and 8 below it the text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AppSpinner />
      <div style={{ height: 8 }} />
      <div style={{ color: argb(Palette.white), fontSize: 14, minHeight: '1.2em', lineHeight: 1.2, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

export default LoadingDialog;
