// "关于我们": fixed entries about the app.
import { useState } from 'react';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { AccountPage } from './AccountPage';
import styles from './AboutUs.module.css';

interface AboutEntry {
  image: string;
  name: string;
  time: string;
  title: string;
  content: string;
}

/**
 * Copies the shared icon, name, time and title into each entry, so the four differ only in
 * `content`. Their order here is their order on the page.
 */
function entries(): AboutEntry[] {
  const base = { image: 'assets/images/vip_icon.png', name: '弦律伙伴团队', time: '12.22 16:07', title: '关于弦律伙伴' };
  return [
    { ...base, content: '弦律伙伴是一款为吉他爱好者打造的应用，集调音、曲谱教学、商城和社区于一体。' },
    { ...base, content: '调音器实时识别琴弦音高，支持自动与手动选弦，并提供多种常用调弦方式。' },
    { ...base, content: '曲谱教学收录大量吉他弹唱与指弹曲谱，配有老师录制的教学视频，会员可免费观看。' },
    { ...base, content: '在社区里分享你的弹奏视频和练琴心得，结识更多热爱吉他的朋友。' },
  ];
}

/** A page of fixed entries about the app; only their texts are shown. */
export function AboutUs() {
  // The function itself is passed, not its result, so React builds the array for the first render
  // and keeps it for later ones. Without a setter the list can't be reordered, which is why the
  // index is good enough as a key below.
  const [list] = useState(entries);
  return (
    <AccountPage title="关于我们" testId="about-us-page">
      {list.map((entry, i) => (
        <CText
          key={i}
          text={entry.content}
          fontSize={cssRpx(28)}
          maxLines={10}
          className={styles.entry}
        />
      ))}
    </AccountPage>
  );
}

export default AboutUs;
