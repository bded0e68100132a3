// What each account holds when it is made: histories and document jobs deep enough to page
// through two rows at a time, and the few accounts that exist from the start.
import type { HistoryKind, JobState } from './kinds';

export interface SeedRecord {
  kind: HistoryKind;
  from: string;
  to: string;
  /** Source segments: one for text and dialogue, one per recognised block for photos. */
  context: string[];
  tranContent: string[];
  hoursAgo: number;
}

export interface SeedJob {
  title: string;
  fileType: string;
  from: string;
  to: string;
  state: JobState;
  isDownload: 0 | 1;
  statusString: string;
  hoursAgo: number;
  /** "pdf": the URL serves a small PDF; "missing": the URL answers 404; "none": no URL at all. */
  file: 'pdf' | 'missing' | 'none';
  /** The "error_code" the list reports instead of the one of the state, where given. */
  listedErrorCode?: number | null;
}

export interface SeedAccount {
  login: 'phone' | 'wechat';
  /** The phone number, or the WeChat authorisation code that signs in to it. */
  key: string;
  nickname: string;
  /** A stand-in path ("/images/avatar/<name>.png") or "". */
  headImgUrl: string;
  /** Further sign-in methods bound to it: the WeChat and the Alipay authorisation codes. */
  also?: { wechat?: string; ali?: string };
}

export const AVATAR_COLOURS: Readonly<Record<string, [number, number, number]>> = {
  xiaowang: [37, 90, 255],
  lily: [255, 149, 45],
};

export const SEEDED_ACCOUNTS: readonly SeedAccount[] = [
  {
    login: 'phone',
    key: '13512345678',
    nickname: '旅行达人小王',
    headImgUrl: '/images/avatar/xiaowang.png',
  },
  {
    login: 'wechat',
    key: 'wx-seeded-lily',
    nickname: 'Lily 🌸',
    headImgUrl: '/images/avatar/lily.png',
  },
  // An empty nickname and a head image that is gone: the mine tab's hard case.
  { login: 'wechat', key: 'wx-seeded-blank', nickname: '', headImgUrl: '/images/avatar/gone.png' },
  // Every kind bound: the account binding page's tiles all read "已关联" but the current one.
  {
    login: 'phone',
    key: '13712345678',
    nickname: '全能旅人阿杰',
    headImgUrl: '',
    also: { wechat: 'wx-seeded-all', ali: 'ali-seeded-all' },
  },
];

const LONG_ZH =
  '尊敬的各位旅客：欢迎乘坐本次列车。为了您的出行安全，请妥善保管好随身携带的行李物品，贵重物品请随身携带，' +
  '不要放在行李架上。列车运行途中，请勿在车厢连接处逗留，不要将头、手伸出窗外。本次列车全列禁止吸烟，包括电子烟。' +
  '如您在旅途中感到身体不适，请及时联系列车工作人员，我们将竭诚为您提供帮助。列车前方到站是上海虹桥站，' +
  '下车的旅客请提前做好准备，带好您的行李物品，从列车前进方向的右侧车门下车。祝您旅途愉快！';
const LONG_EN =
  'Dear passengers, welcome aboard this train. For your safety, please keep your luggage with you and ' +
  'carry valuables on your person rather than on the luggage rack. While the train is moving, please do ' +
  'not linger in the gangways between carriages, and do not put your head or hands out of the window. ' +
  'Smoking, including e-cigarettes, is prohibited throughout the train. If you feel unwell during the ' +
  'journey, please contact the train staff at once; we will be glad to help. The next stop is Shanghai ' +
  'Hongqiao. Passengers getting off, please get ready, take all your belongings with you and leave by ' +
  'the doors on the right-hand side in the direction of travel. We wish you a pleasant journey!';

function line(
  kind: HistoryKind,
  from: string,
  to: string,
  source: string,
  translation: string,
  hoursAgo: number,
): SeedRecord {
  return { kind, from, to, context: [source], tranContent: [translation], hoursAgo };
}

function photo(from: string, to: string, blocks: [string, string][], hoursAgo: number): SeedRecord {
  return {
    kind: 'photography',
    from,
    to,
    context: blocks.map((b) => b[0]),
    tranContent: blocks.map((b) => b[1]),
    hoursAgo,
  };
}

/** Oldest first, so record ids rise with time and newest-first is highest id first. */
export const DEEP_HISTORY: readonly SeedRecord[] = [
  line('text', 'zh-CHS', 'en', '你好，很高兴认识你。', 'Hello, nice to meet you.', 70),
  photo(
    'zh-CHS',
    'en',
    [
      ['宫保鸡丁 ¥38', 'Kung Pao Chicken ¥38'],
      ['麻婆豆腐 ¥28', 'Mapo Tofu ¥28'],
      ['酸辣汤 ¥18', 'Hot and Sour Soup ¥18'],
    ],
    68,
  ),
  line('dh', 'zh-CHS', 'en', '请问洗手间在哪里？', 'Excuse me, where is the restroom?', 66),
  line(
    'text',
    'en',
    'zh-CHS',
    'Could you recommend a good local restaurant nearby?',
    '你能推荐一家附近不错的本地餐厅吗？',
    60,
  ),
  photo(
    'en',
    'zh-CHS',
    [
      ['EMERGENCY EXIT', '紧急出口'],
      ['Keep clear at all times', '请始终保持通畅'],
    ],
    58,
  ),
  line('dh', 'en', 'zh-CHS', 'It is down the hall on your left.', '沿着走廊走，在您的左手边。', 56),
  line(
    'text',
    'zh-CHS',
    'ja',
    '今天天气很好，我们去公园散步吧。',
    '今日はいい天気ですね。公園へ散歩に行きましょう。',
    50,
  ),
  photo(
    'ja',
    'zh-CHS',
    [
      ['駅', '车站'],
      ['出口はこちら', '出口在这边'],
      ['切符売り場', '售票处'],
    ],
    48,
  ),
  line(
    'dh',
    'zh-CHS',
    'en',
    '我想要一杯热咖啡，不加糖。',
    'I would like a hot coffee without sugar.',
    46,
  ),
  line('text', 'en', 'zh-CHS', 'Where is the nearest subway station?', '最近的地铁站在哪里？', 40),
  photo(
    'zh-CHS',
    'en',
    [
      ['欢迎光临', 'Welcome'],
      ['营业时间：9:00-21:00', 'Opening hours: 9:00-21:00'],
    ],
    38,
  ),
  line(
    'dh',
    'en',
    'zh-CHS',
    'Sure, would you like anything else? ☕',
    '好的，您还需要别的吗？☕',
    36,
  ),
  line('text', 'zh-CHS', 'en', LONG_ZH, LONG_EN, 30),
  photo(
    'zh-CHS',
    'en',
    [
      [
        '配料：小麦粉、白砂糖、植物油、鸡蛋、全脂奶粉、食用盐、膨松剂（碳酸氢钠、碳酸氢铵）、食用香精',
        'Ingredients: wheat flour, white sugar, vegetable oil, eggs, whole milk powder, salt, ' +
          'raising agents (sodium bicarbonate, ammonium bicarbonate), food flavouring',
      ],
      ['保质期：12个月', 'Shelf life: 12 months'],
      [
        '贮存条件：请置于阴凉干燥处，避免阳光直射，开封后请尽快食用',
        'Storage: keep in a cool, dry place away from direct sunlight; eat soon after opening',
      ],
    ],
    28,
  ),
  line('dh', 'zh-CHS', 'ja', '可以帮我们拍张照片吗？', '写真を撮っていただけますか？', 26),
  line(
    'text',
    'zh-CHS',
    'en',
    '这个多少钱？可以便宜一点吗？',
    'How much is this? Could you make it a little cheaper?',
    20,
  ),
  photo(
    'en',
    'zh-CHS',
    [
      ['Platform 3', '3号站台'],
      ['Trains to London Paddington', '开往伦敦帕丁顿的列车'],
      ['Mind the gap', '小心站台间隙'],
    ],
    18,
  ),
  line(
    'text',
    'zh-CHS',
    'en',
    '生日快乐！🎂🎉 祝你每天都开开心心 😊',
    'Happy birthday! 🎂🎉 Wishing you joy every day 😊',
    10,
  ),
  photo(
    'ko',
    'zh-CHS',
    [
      ['화장실', '洗手间'],
      ['남자 / 여자', '男 / 女'],
    ],
    8,
  ),
  line(
    'text',
    'en',
    'zh-CHS',
    'I would like to check in, please. I have a reservation under the name Li.',
    '您好，我想办理入住，我用李姓预订了房间。',
    5,
  ),
  line('text', 'zh-CHS', 'ko', '谢谢你的帮助！', '도와주셔서 감사합니다!', 1),
];

export const FEW_HISTORY: readonly SeedRecord[] = [
  line('text', 'zh-CHS', 'en', '你好', 'Hello', 30),
  line('text', 'en', 'zh-CHS', 'How much is it?', '多少钱？', 29),
  line('text', 'zh-CHS', 'ja', '今天天气很好', '今日はいい天気です', 28),
  photo(
    'zh-CHS',
    'en',
    [
      ['欢迎光临', 'Welcome'],
      ['营业时间：9:00-21:00', 'Opening hours: 9:00-21:00'],
    ],
    26,
  ),
  line('dh', 'zh-CHS', 'en', '谢谢', 'Thank you', 24),
  line('dh', 'en', 'zh-CHS', 'Where is the restroom?', '洗手间在哪里？', 23),
];

function job(
  title: string,
  from: string,
  to: string,
  state: JobState,
  hoursAgo: number,
  more: Partial<SeedJob> = {},
): SeedJob {
  const done = state === 'done';
  return {
    title,
    fileType: title.slice(title.lastIndexOf('.') + 1),
    from,
    to,
    state,
    isDownload: 0,
    statusString: done ? '翻译完成' : state === 'failed' ? '文档解析失败' : '翻译中',
    hoursAgo,
    file: done ? 'pdf' : 'none',
    ...more,
  };
}

/**
 * Oldest first. Newest first per tab: 已下载 3 (an older one is past the seven days and not
 * listed); 处理失败 2; 待下载 5, in this order: a PDF, no URL, a URL that answers 404, a PDF, and
 * a source language that no document direction has (so that page of the list cannot be shown);
 * 处理中 4, with error codes 0, 0, 5 and none.
 */
export const DEEP_JOBS: readonly SeedJob[] = [
  job('旧版租赁合同.pdf', 'zh-CHS', 'en', 'done', 216, { isDownload: 1 }),
  job('Quarterly Report Q3.pdf', 'en', 'zh-CHS', 'done', 120, { isDownload: 1 }),
  job('员工手册（2024版）.pdf', 'zh-CHS', 'en', 'done', 96, { isDownload: 1 }),
  job('出差报销说明.pdf', 'zh-CHS', 'ja', 'done', 72, { isDownload: 1 }),
  job('扫描件_模糊.pdf', 'zh-CHS', 'en', 'failed', 60),
  job('Encrypted Slides.pptx', 'en', 'ja', 'failed', 50, {
    statusString: '文档已加密，无法翻译',
  }),
  job('Договор аренды.pdf', 'ru', 'zh-CHS', 'done', 48),
  job('菜单 🍜 Menu.pdf', 'ja', 'zh-CHS', 'done', 36),
  job('展会宣传册.pptx', 'zh-CHS', 'ko', 'done', 24, { file: 'missing' }),
  job('Travel Itinerary.pdf', 'en', 'zh-CHS', 'done', 12, { file: 'none' }),
  job('租房合同（中英对照）.pdf', 'zh-CHS', 'en', 'done', 6),
  job('Sales Data 2024.xlsx', 'en', 'zh-CHS', 'running', 5, { listedErrorCode: null }),
  job('季度销售数据.xlsx', 'zh-CHS', 'en', 'running', 4, {
    listedErrorCode: 5,
    statusString: '排队中',
  }),
  job(
    'Product Requirements v2.1 – Draft for Review (Internal Use Only, Do Not Distribute).pdf',
    'en',
    'zh-CHS',
    'running',
    2,
  ),
  job('会议纪要 📝.pdf', 'zh-CHS', 'en', 'running', 0.5),
];

/** One job in each state. */
export const FEW_JOBS: readonly SeedJob[] = [
  job('年度报告.pdf', 'zh-CHS', 'en', 'done', 48, { isDownload: 1 }),
  job('产品说明.pdf', 'zh-CHS', 'en', 'done', 47),
  job('会议纪要.pdf', 'zh-CHS', 'en', 'running', 46),
  job('损坏的文件.pdf', 'zh-CHS', 'en', 'failed', 45),
];

export const SEED = {
  deep: { history: DEEP_HISTORY, jobs: DEEP_JOBS },
  few: { history: FEW_HISTORY, jobs: FEW_JOBS },
} as const;
