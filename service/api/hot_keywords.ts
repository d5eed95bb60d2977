/** The hot keywords on offer; each is a query the corpus answers. */
export interface HotKeyword {
  readonly keyword: string;
  readonly description: string;
  /** false: sent with an empty thumbnail address, for a text-only tile. */
  readonly hasThumbnail: boolean;
}

export const HOT_KEYWORDS: readonly HotKeyword[] = [
  { keyword: '手机', description: '新机发布、评测对比与选购建议，一站看全', hasThumbnail: true },
  { keyword: '人工智能', description: '大模型、机器人与自动驾驶的最新进展', hasThumbnail: true },
  { keyword: '新能源汽车', description: '补贴政策、充电设施和热门车型解读', hasThumbnail: true },
  { keyword: '天气预报', description: '台风、寒潮与高温预警，出行前看一看', hasThumbnail: true },
  { keyword: '高考志愿填报', description: '分数线、院校专业与填报技巧汇总', hasThumbnail: false },
  { keyword: '旅游', description: '热门目的地攻略与自驾路线推荐', hasThumbnail: true },
  { keyword: '美食', description: '地方名吃和家常菜谱，跟着做不踩雷', hasThumbnail: true },
  { keyword: '马拉松训练', description: '从零开始的跑步计划与伤病预防', hasThumbnail: true },
  { keyword: 'TypeScript', description: '类型系统、严格模式与工程实践', hasThumbnail: true },
];
