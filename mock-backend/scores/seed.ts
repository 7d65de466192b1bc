// What the scores start with after every reset: the catalogue, and the records of the two seed users.

export interface SeedScore {
  id: number;
  name: string;
  author: string;
  /** 1 free, 2 free for members, 3 paid */
  free_type: number;
  /** decimal text, as the backend sends prices */
  price: string;
  /** the style, searched like the name and the singer */
  style: string;
  /** how many page pictures it has */
  pages: number;
  video_num: number;
}

export interface ScoreOrder {
  orderNo: string;
  userId: number;
  scoreId: number;
  price: string;
  paid: boolean;
}

export interface ScoresState {
  scores: SeedScore[];
  /** per user: score ids, most recent first */
  watched: Map<number, number[]>;
  bought: Map<number, number[]>;
  favourites: Map<number, number[]>;
  orders: ScoreOrder[];
  requests: { userId: number; name: string; author: string }[];
  nextOrder: number;
}

const SONGS: readonly [string, string][] = [
  ['晴天', '周杰伦'],
  ['平凡之路', '朴树'],
  ['成都', '赵雷'],
  ['南山南', '马頔'],
  ['董小姐', '宋冬野'],
  ['理想', '赵雷'],
  ['斑马斑马', '宋冬野'],
  ['那些花儿', '朴树'],
  ['安和桥', '宋冬野'],
  ['七里香', '周杰伦'],
  ['旅行的意义', '陈绮贞'],
  ['后来', '刘若英'],
  ['小幸运', '田馥甄'],
  ['光辉岁月', 'Beyond'],
  ['海阔天空', 'Beyond'],
  ['夜空中最亮的星', '逃跑计划'],
  ['贝加尔湖畔', '李健'],
  ['当你老了', '赵照'],
  ['消愁', '毛不易'],
  ['像我这样的人', '毛不易'],
  ['如果有来生，我们一起去看天边最远的那片云彩', '谭维维'],
  ['蓝莲花', '许巍'],
  ['曾经的你', '许巍'],
];

export function seedScores(): ScoresState {
  const scores = SONGS.map(([name, author], i): SeedScore => {
    const free_type = (i % 3) + 1;
    return {
      id: 301 + i,
      name,
      author,
      free_type,
      price: free_type === 1 ? '0.00' : `${String(6 + (i % 5) * 2)}.90`,
      style: i % 2 === 0 ? '民谣' : '流行',
      pages: 2 + (i % 3),
      video_num: i % 4 === 3 ? 0 : 3,
    };
  });
  return {
    scores,
    // 1001 (a member) has watched two and bought one; 1002 has nothing yet.
    watched: new Map([[1001, [301, 302]]]),
    bought: new Map([[1001, [303]]]),
    favourites: new Map([[1001, [301]]]),
    orders: [],
    requests: [],
    nextOrder: 1,
  };
}
