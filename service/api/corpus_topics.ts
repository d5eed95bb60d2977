/**
 * The seed of the bundled search corpus: topics, each with the subjects its results are
 * about and the sources that publish them. `corpus.ts` turns these into a few hundred results.
 */
export interface Topic {
  /** The topic's own word; results of the topic are found by it even when the title lacks it. */
  readonly keyword: string;
  /**
   * Chooses both the templates and the date form in buildCorpus: 'zh' gives Chinese sentences and
   * a date like 2026年4月25日, 'en' gives English ones and Apr 25, 2026. Nothing derives it from the
   * keyword, so the two have to agree: a Chinese topic marked 'en' would have its subjects set
   * into English sentences.
   */
  readonly language: 'zh' | 'en';
  /**
   * Each subject goes into the templates as it stands and yields two results, or three for 手机 and
   * programming. English subjects are worded for the middle of a sentence, article included: 'the
   * museums of Paris' gives 'Ten expert tips on the museums of Paris'. The position counts as
   * well, since it helps to pick the template and the source.
   */
  readonly subjects: readonly string[];
  /**
   * Needs at least one name, because buildCorpus takes the index modulo the length; with an empty
   * list the results would have no source. Results of one subject take neighbouring names: the
   * second subject of 手机 uses positions 1, 2 and 3, which are 36氪, 太平洋电脑网 and 爱范儿.
   */
  readonly sources: readonly string[];
}

/**
 * General news names that the Chinese topics append after their own sources. Order matters,
 * because positions are counted from the front of the joined list: 天气 has two names of its own and
 * six subjects with two results each, so it reaches positions 0 to 6, which takes in the first
 * five names here.
 */
const ZH_NEWS = [
  '新华网',
  '人民网',
  '央视新闻',
  '澎湃新闻',
  '凤凰网',
  '网易新闻',
  '腾讯新闻',
  '界面新闻',
];

/**
 * The order is part of the data: the index goes into thumbnail addresses, where at most two digits
 * are accepted, and ids are counted through the list. A topic added at the end leaves the earlier
 * results as they are. Spelling matters too: resultsPerSubject compares the keywords 手机 and
 * programming, so renaming either would cut its results to two per subject. The hot keyword 新能源汽车
 * has no topic of its own and leans on subjects of 汽车 that contain it.
 */
export const TOPICS: readonly Topic[] = [
  {
    keyword: '手机',
    language: 'zh',
    subjects: [
      '华为Mate 70手机',
      '小米15 Ultra手机影像',
      'iPhone 17手机续航',
      '折叠屏手机',
      '手机电池保养',
      '5G手机套餐',
      '手机摄影技巧',
      '二手手机回收',
      '老人手机推荐',
      '手机防诈骗设置',
    ],
    sources: ['中关村在线', '36氪', '太平洋电脑网', '爱范儿', ...ZH_NEWS],
  },
  {
    keyword: '天气',
    language: 'zh',
    subjects: [
      '北京天气预报',
      '台风路径实时追踪',
      '春季沙尘天气',
      '南方梅雨季',
      '高温预警',
      '寒潮降温',
    ],
    sources: ['中国天气网', '中央气象台', ...ZH_NEWS],
  },
  {
    keyword: '美食',
    language: 'zh',
    subjects: ['四川火锅', '广式早茶', '北京烤鸭', '家常红烧肉做法', '兰州牛肉面', '云南过桥米线'],
    sources: ['下厨房', '美食天下', '大众点评', ...ZH_NEWS],
  },
  {
    keyword: '旅游',
    language: 'zh',
    subjects: [
      '西藏自驾游',
      '杭州西湖旅游',
      '桂林山水',
      '张家界国家森林公园',
      '厦门鼓浪屿',
      '新疆喀纳斯',
    ],
    sources: ['马蜂窝', '携程旅行', '穷游网', ...ZH_NEWS],
  },
  {
    keyword: '健康',
    language: 'zh',
    subjects: [
      '高血压饮食',
      '改善睡眠质量',
      '颈椎病预防',
      '流感疫苗接种',
      '儿童近视防控',
      '体检报告解读',
    ],
    sources: ['丁香医生', '健康时报', '国家卫生健康委员会', ...ZH_NEWS],
  },
  {
    keyword: '教育',
    language: 'zh',
    subjects: [
      '高考志愿填报',
      '考研复试',
      '小学数学思维训练',
      '英语四六级备考',
      '出国留学申请',
      '职业技能培训',
    ],
    sources: ['中国教育在线', '学信网', '新东方', ...ZH_NEWS],
  },
  {
    keyword: '汽车',
    language: 'zh',
    subjects: [
      '新能源汽车补贴',
      '电动车充电桩',
      '比亚迪汉新能源汽车',
      '汽车保养周期',
      '驾照考试科目二',
      '二手车估价',
    ],
    sources: ['汽车之家', '懂车帝', '易车网', ...ZH_NEWS],
  },
  {
    keyword: '电影',
    language: 'zh',
    subjects: [
      '春节档电影',
      '流浪地球3',
      '国产动画电影',
      '奥斯卡提名电影',
      '经典港片',
      '电影票房榜',
    ],
    sources: ['豆瓣电影', '猫眼专业版', '时光网', ...ZH_NEWS],
  },
  {
    keyword: '体育',
    language: 'zh',
    subjects: ['中超联赛', 'CBA总决赛', '马拉松训练', '乒乓球世锦赛', '羽毛球技巧', '冬奥会'],
    sources: ['新浪体育', '虎扑', '懂球帝', ...ZH_NEWS],
  },
  {
    keyword: '音乐',
    language: 'zh',
    subjects: [
      '周杰伦新专辑',
      '古筝入门',
      '流行音乐排行榜',
      '交响音乐会',
      '吉他和弦练习',
      '民谣歌手',
    ],
    sources: ['网易云音乐', 'QQ音乐', ...ZH_NEWS],
  },
  {
    keyword: '游戏',
    language: 'zh',
    subjects: ['王者荣耀', '原神新版本', '黑神话：悟空', '手游推荐', '电竞比赛', '独立游戏'],
    sources: ['游民星空', '3DM游戏网', 'TapTap', ...ZH_NEWS],
  },
  {
    keyword: '人工智能',
    language: 'zh',
    subjects: ['人工智能大模型', '人工智能机器人', '芯片制造', '量子计算', '自动驾驶', '智能家居'],
    sources: ['36氪', '机器之心', '量子位', ...ZH_NEWS],
  },
  {
    keyword: '财经',
    language: 'zh',
    subjects: ['股市行情', '基金定投', '人民币汇率', '房贷利率', '个人所得税汇算', '黄金价格'],
    sources: ['第一财经', '财新网', '东方财富网', ...ZH_NEWS],
  },
  {
    keyword: '房产',
    language: 'zh',
    subjects: ['二手房交易流程', '租房合同', '装修预算', '公积金贷款', '学区房政策'],
    sources: ['贝壳找房', '链家', '安居客', ...ZH_NEWS],
  },
  {
    keyword: '电脑',
    language: 'zh',
    subjects: ['笔记本电脑推荐', '显卡天梯图', '机械键盘', '固态硬盘选购', '台式电脑组装'],
    sources: ['中关村在线', '太平洋电脑网', '什么值得买', ...ZH_NEWS],
  },
  {
    keyword: '宠物',
    language: 'zh',
    subjects: ['猫咪喂养', '狗狗训练', '宠物医院', '仓鼠饲养'],
    sources: ['波奇网', '知乎', ...ZH_NEWS],
  },
  {
    keyword: '读书',
    language: 'zh',
    subjects: ['《三体》', '《红楼梦》', '《活着》', '《平凡的世界》', '电子书阅读器'],
    sources: ['豆瓣读书', '微信读书', ...ZH_NEWS],
  },
  {
    keyword: '历史',
    language: 'zh',
    subjects: ['故宫博物院', '丝绸之路', '三国人物', '敦煌莫高窟', '万里长城'],
    sources: ['国家人文历史', '故宫博物院', ...ZH_NEWS],
  },
  {
    keyword: '摄影',
    language: 'zh',
    subjects: ['风光摄影', '人像摄影', '相机镜头选购', '照片后期修图'],
    sources: ['蜂鸟网', '色影无忌', ...ZH_NEWS],
  },
  {
    keyword: '工作',
    language: 'zh',
    subjects: ['校园招聘', '简历写作', '面试技巧', '远程办公'],
    sources: ['前程无忧', 'BOSS直聘', '智联招聘', ...ZH_NEWS],
  },
  {
    keyword: 'smartphone',
    language: 'en',
    subjects: [
      'the Pixel 10 smartphone',
      'the Galaxy S26 smartphone',
      'smartphone battery life',
      'budget smartphones',
    ],
    sources: ['The Verge', 'Engadget', 'Ars Technica', 'BBC News'],
  },
  {
    keyword: 'programming',
    language: 'en',
    subjects: [
      'TypeScript generics',
      'React Native performance',
      'Rust ownership',
      'Python data analysis',
      'Git branching',
      'TypeScript strict mode',
    ],
    sources: ['MDN Web Docs', 'Stack Overflow Blog', 'Smashing Magazine', 'InfoQ'],
  },
  {
    keyword: 'travel',
    language: 'en',
    subjects: [
      'a Tokyo city break',
      'an Iceland road trip',
      'the museums of Paris',
      'backpacking Southeast Asia',
    ],
    sources: ['Lonely Planet', 'National Geographic', 'The Guardian'],
  },
  {
    keyword: 'climate',
    language: 'en',
    subjects: ['the latest climate report', 'renewable energy', 'electric vehicle adoption'],
    sources: ['Reuters', 'BBC News', 'Nature'],
  },
  {
    keyword: 'fitness',
    language: 'en',
    subjects: ['a marathon training plan', 'home workouts', 'yoga for beginners'],
    sources: ['Runner’s World', 'Healthline', 'BBC News'],
  },
  {
    keyword: 'cooking',
    language: 'en',
    subjects: ['sourdough bread', 'vegan recipes', 'weekly meal prep'],
    sources: ['BBC Good Food', 'Serious Eats', 'The Guardian'],
  },
];
