import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssRpx } from '../app/sizeFit';
import { AppBarFrame } from '../kit/AppBarFrame';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';

export interface AccountAppBarProps {
  title: string;
  /** The back arrow; the screen decides how it closes (the customer-service screen closes with true). */
  onBack: () => void;
  titleWeight?: number;
  backTestId?: string;
}

/**
 * The bar of the account screens: transparent, a white back arrow and the title centred. The kit's
 * `AppBarBack` does not serve here: it pops by itself, past the screen's own close, in another grey.
 */
export function AccountAppBar({ title, onBack, titleWeight = 400, backTestId }: AccountAppBarProps) {
  return (
    <AppBarFrame background={0x00000000}>
      <button
        type="button"
        aria-label="返回"
        data-testid={backTestId}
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
        <IonIcon icon={arrowBack} style={{ fontSize: 24, color: argb(0xffffffff) }} />
      </button>
      <CText text={title} fontSize={cssRpx(34)} color={0xffffffff} fontWeight={titleWeight} maxLines={1} align="center" style={{ flex: 1 }} />
      {/* balances the back button so the title sits in the middle */}
      <span style={{ flex: 'none', width: 48 }} />
    </AppBarFrame>
  );
}

export default AccountAppBar;
