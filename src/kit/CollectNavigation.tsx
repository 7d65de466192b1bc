import { AppBarBack, AppBarFrame } from './AppBarFrame';
import { CText } from './CText';
import { cssRpx } from '../core/sizeFit';
import { assetUrl } from './style';
import type { CustomizeNavigationProps } from './CustomizeNavigation';
import { Palette } from './palette';
import styles from './CollectNavigation.module.css';

export type CollectNavigationProps = CustomizeNavigationProps;

/**
 * The score detail's top bar: back button, the title in a 200 rpx box and the favourite action.
 * Only the title, the picture and the callback come from the caller; the rest is this bar's own look.
 */
export function CollectNavigation({ title, rightIcon = '', onRightTap }: CollectNavigationProps) {
  return (
    <AppBarFrame background={Palette.page}>
      <AppBarBack />
      <div className={styles.title}>
        <CText text={title} fontSize={cssRpx(34)} color={Palette.text} fontWeight={500} align="center" maxLines={1} />
      </div>
      <button
        type="button"
        onClick={() => onRightTap?.()}
        className={styles.action}
      >
        {rightIcon !== '' && <img src={assetUrl(rightIcon)} alt="" className={styles.icon} />}
        <span className={styles.gap} />
        <CText text="收藏" fontSize={cssRpx(28)} color={Palette.grey} maxLines={1} />
      </button>
    </AppBarFrame>
  );
}

export default CollectNavigation;
