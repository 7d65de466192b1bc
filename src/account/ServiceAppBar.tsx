/*
 * Provides a title bar with a back button, and leaves the meaning of going back to the screen that
 * passes onBack; nothing here navigates by itself.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssRpx } from '../app/sizeFit';
import { AppBarFrame } from '../kit/AppBarFrame';
import { CText } from '../kit/CText';

/** The customer-service screens' bar: transparent, white back arrow, the title centred. */
export function ServiceAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The title takes the width left between two fixed 48 px blocks, the button and the empty span.
  // Their widths must change together, or the title moves off centre. A long title is held to one
  // line, so it cannot make the bar taller.
  return (
    <AppBarFrame background="transparent">
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#fff' }} />
      </button>
      <CText text={title} fontSize={cssRpx(34)} color={0xffffffff} maxLines={1} align="center" style={{ flex: 1 }} />
      {/* balances the back button so the title sits in the middle */}
      <span style={{ flex: 'none', width: 48 }} />
    </AppBarFrame>
  );
}

export default ServiceAppBar;
