import { arrowBack } from 'ionicons/icons';
import { cssRpx } from '../core/sizeFit';
import { AppBarBack, AppBarFrame } from '../kit/AppBarFrame';
import { CText } from '../kit/CText';

export interface AccountAppBarProps {
  title: string;
  /** The back arrow; the screen decides how it closes (the customer-service screen closes with true). */
  onBack: () => void;
  titleWeight?: number;
  backTestId?: string;
}

/**
 * The bar of the account screens: transparent, a white back arrow that closes the screen its own
 * way, and the title centred.
 */
export function AccountAppBar({ title, onBack, titleWeight = 400, backTestId }: AccountAppBarProps) {
  return (
    <AppBarFrame background={0x00000000}>
      <AppBarBack icon={arrowBack} onBack={onBack} colour={0xffffffff} testId={backTestId} />
      <CText text={title} fontSize={cssRpx(34)} color={0xffffffff} fontWeight={titleWeight} maxLines={1} align="center" style={{ flex: 1 }} />
      {/* balances the back button so the title sits in the middle */}
      <span style={{ flex: 'none', width: 48 }} />
    </AppBarFrame>
  );
}

export default AccountAppBar;
