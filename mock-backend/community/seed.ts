// What the community starts with after every reset: the posts with their pictures and clips, who
// likes what, the report reasons and the reports sent.

export interface Author {
  id: number;
  nickname: string;
  avatar: string;
}

/**
 * One stored post. Handlers change these objects in place, and the record sent to clients is built
 * from them anew for each answer.
 */
export interface SeedPost {
  id: number;
  user_id: number;
  title: string;
  content: string;
  images: string[];
  video: string;
  /**
   * 1 is a post of text and pictures, 2 a video post; `images` is empty for the second and `video`
   * is empty for the first.
   */
  type: number;
  browse_num: number;
  /**
   * 1 on a pinned post. It is only passed on to the client; the feed's order goes by `top_weight`.
   */
  top_status: number;
  top_at: string | null;
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS". The fixed width matters, because posts are sorted by
   * comparing these strings.
   */
  created_at: string;
  updated_at: string;
  /**
   * Stays null: removing a post takes it out of `posts` instead of stamping it.
   */
  deleted_at: string | null;
  comment_num: number;
  /** likes from people who are not seed users */
  base_likes: number;
  is_collect: number;
  /**
   * The higher weight comes first in the default order; 0 for a post that is not pinned.
   */
  top_weight: number;
}

export interface Report {
  user_id: number;
  post_id: number;
  post_report_type_id: number;
  content: string;
}

export interface CommunityState {
  posts: SeedPost[];
  /** post id → ids of the users who like it */
  likes: Map<number, Set<number>>;
  reports: Report[];
  /**
   * Must stay above every id in use. It starts at 125, right after the 24 seed rows.
   */
  nextPostId: number;
}

export const MEDIA = '/oss/community';
const picture = (n: number) => `${MEDIA}/post-${String(n)}.jpg`;
const clip = (n: number) => `${MEDIA}/clip-${String(n)}.webm`;

/** Authors who are no account of the stand-in; the seed users write as themselves. */
export const AUTHORS: readonly Author[] = [
  { id: 2001, nickname: '指弹老周', avatar: picture(12) },
  { id: 2002, nickname: '木吉他阿杰', avatar: picture(13) },
  { id: 2003, nickname: '<b>布鲁斯</b>小鹿', avatar: picture(14) },
  { id: 2004, nickname: '夜里练琴的人', avatar: '' },
];

/**
 * The `id` is what a report has to name; any other number is refused.
 */
export const REPORT_TYPES = [
  { id: 1, title: '色情低俗' },
  { id: 2, title: '政治敏感' },
  { id: 3, title: '广告营销' },
  { id: 4, title: '侮辱谩骂' },
  { id: 5, title: '其他' },
] as const;

/**
 * The short form of a seed post; `seedCommunity` derives ids, times, addresses and view counts
 * from the row's position.
 */
interface Row {
  user: number;
  title: string;
  content: string;
  /**
   * How many pictures. Up to 14 can be given without repeating one within a post.
   */
  pictures?: number;
  /**
   * The number of the clip file. Its presence alone makes the post a video post.
   */
  clip?: number;
  comments: number;
  likes: number;
  /**
   * The weight of the pin, not a flag; leaving it out means not pinned.
   */
  pinned?: number;
}

// Newest first; the n-th row is created n hours before the first.
const ROWS: Row[] = [
  { user: 2001, title: '置顶：社区发帖须知', content: '欢迎来到论坛！请文明发言，分享你的练琴心得、曲谱和演奏视频。', pictures: 1, comments: 3, likes: 40, pinned: 10 },
  { user: 1001, title: '今天终于把《卡农》弹下来了', content: '练了整整两周，右手的分解和弦总算顺了。分享几张练习时拍的照片。', pictures: 3, comments: 12, likes: 8 },
  { user: 2002, title: '新入手的单板吉他', content: '云杉面板，桃花心木背侧，声音很暖。大家觉得这个价位值吗？', pictures: 5, comments: 30, likes: 21 },
  { user: 2003, title: '布鲁斯十二小节练习', content: '<b>粗体</b><img src="x" onerror="alert(1)">这段是我的即兴，欢迎拍砖。', clip: 1, comments: 7, likes: 55 },
  { user: 2004, title: '大横按总是按不响怎么办', content: '食指总有一两根弦闷音，手腕角度调整过也不行，求各位老师指点。', comments: 45, likes: 3 },
  { user: 1002, title: '我的第一把琴', content: '刚开始学，先从C大调音阶练起。', pictures: 2, comments: 1, likes: 2 },
  { user: 2001, title: '指弹编曲分享：《送别》', content: '改编成了DADGAD调弦，低音线条更饱满。附上谱子的几页。', pictures: 7, comments: 18, likes: 33 },
  { user: 2002, title: '换弦小技巧', content: '换弦前先把旧弦全部松开，顺便清洁指板，保养油少量即可。', clip: 2, comments: 9, likes: 12 },
  { user: 2003, title: '推弦音准练习', content: '推全音的时候用调音器对照，慢慢就有手感了。', pictures: 4, comments: 5, likes: 17 },
  { user: 2004, title: '深夜练琴用静音器', content: '邻居终于不来敲门了。', pictures: 9, comments: 2, likes: 6 },
  { user: 1001, title: '扫弦节奏型整理', content: '把常用的八种扫弦节奏型整理成了图，收藏慢慢练。', pictures: 6, comments: 24, likes: 29 },
  { user: 2001, title: '泛音的三种弹法', content: '自然泛音、人工泛音和点弦泛音，视频里逐一示范。', clip: 3, comments: 16, likes: 48 },
  { user: 2002, title: '琴颈弯了要不要调', content: '冬天暖气一开，琴颈好像有点前弯，弦距也高了。', comments: 11, likes: 4 },
  { user: 2003, title: '五声音阶五个把位', content: '连起来练，整个指板就通了。', pictures: 8, comments: 6, likes: 19 },
  { user: 2004, title: '练琴打卡第30天', content: '每天半小时，手指的茧终于长出来了。', pictures: 1, comments: 13, likes: 27 },
  { user: 1002, title: '求推荐入门曲目', content: '会几个基本和弦了，想找些简单好听的歌练。', comments: 20, likes: 1 },
  { user: 2001, title: '拨片的厚度怎么选', content: '薄拨片适合扫弦，厚拨片适合单音旋律，中等的最通用。', pictures: 2, comments: 8, likes: 10 },
  { user: 2002, title: '录音设备分享', content: '一支电容麦加声卡，家里也能录出不错的吉他声。', pictures: 3, comments: 4, likes: 14 },
  { user: 2003, title: '滑音与击勾弦', content: '三种连奏技巧放在一起练，速度提升很明显。', pictures: 4, comments: 3, likes: 9 },
  { user: 2004, title: '弹唱时手和嘴总是打架', content: '先把扫弦练到不用想，再慢慢加上唱。', comments: 15, likes: 7 },
  { user: 2001, title: '古典吉他坐姿', content: '脚凳、琴的角度、左手拇指的位置，一张图说清楚。', pictures: 1, comments: 2, likes: 11 },
  { user: 2002, title: '调音器哪个准', content: '夹式、手机、踏板式都试了一遍。', pictures: 2, comments: 5, likes: 5 },
  { user: 2003, title: '周末琴友聚会', content: '这周六下午在老地方，带上你的琴。', pictures: 6, comments: 10, likes: 20 },
  { user: 2004, title: '一年前和现在的对比', content: '坚持真的有用。', pictures: 3, comments: 19, likes: 36 },
];

/**
 * A fixed moment instead of the current time, so each reset gives the same stamps. It is built and
 * printed in local time, so the first post reads 21:30 in any time zone.
 */
const START = new Date(2026, 11, 24, 21, 30, 0);

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Builds new objects, sets and arrays on each call. That is what makes a reset complete, since
 * handlers change posts and likes in place.
 */
export function seedCommunity(): CommunityState {
  const posts = ROWS.map((row, i): SeedPost => {
    // Each row lies five hours before the one above it: 21:30 for the first, 16:30 for the second,
    // 11:30 for the third. Rows must therefore be written newest first.
    const at = stamp(new Date(START.getTime() - i * 3_600_000 * 5));
    // Moves the first picture on by three per row, so neighbouring posts open with different ones.
    const first = (i * 3) % 14;
    // Counts on from `first` and wraps after 14. Row index 9 has first = 27 % 14 = 13 and nine
    // pictures, which gives post-14, then post-1 to post-8.
    const images = Array.from({ length: row.pictures ?? 0 }, (_, k) => picture(((first + k) % 14) + 1));
    return {
      id: 101 + ROWS.length - 1 - i,
      user_id: row.user,
      title: row.title,
      content: row.content,
      images,
      video: row.clip === undefined ? '' : clip(row.clip),
      type: row.clip === undefined ? 1 : 2,
      browse_num: 10 + i * 7,
      top_status: row.pinned === undefined ? 0 : 1,
      top_at: row.pinned === undefined ? null : at,
      created_at: at,
      updated_at: at,
      deleted_at: null,
      comment_num: row.comments,
      base_likes: row.likes,
      is_collect: 0,
      top_weight: row.pinned ?? 0,
    };
  });
  // Each post gets a set of its own; one shared set would make a like on one post count for all.
  const likes = new Map<number, Set<number>>(posts.map((p) => [p.id, new Set<number>()]));
  // Seed user 1001 already likes two posts of others.
  for (const id of [posts[2]?.id, posts[6]?.id]) if (id !== undefined) likes.get(id)?.add(1001);
  // Ids run downwards with the rows, from 124 for the first to 101 for the last, so a newer post
  // has the higher id and the next free one is 101 + 24 = 125.
  return { posts, likes, reports: [], nextPostId: 101 + ROWS.length };
}
