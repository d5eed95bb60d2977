/*
 * Builds the search results from the topics by filling title and description templates.
 * buildCorpus walks topics, then subjects, then a few results per subject, and derives each field
 * from the running id and these positions, with no clock or randomness. Inserting a topic or
 * subject therefore renumbers the results after it, and with the ids their dates and gaps change
 * too.
 */
import { TOPICS, type Topic } from './corpus_topics';

/** One result of the corpus, before its addresses are made absolute for a request's origin. */
export interface CorpusEntry {
  readonly id: number;
  /**
   * The position in TOPICS, which also chooses the thumbnail's palette.
   */
  readonly topicIndex: number;
  readonly topic: string;
  readonly title: string;
  /**
   * Missing for ids 4, 13, 22 and so on; the search index then takes an empty text.
   */
  readonly description: string | undefined;
  readonly hasThumbnail: boolean;
  readonly postTimeText: string;
  readonly officialName: string | undefined;
}

const ZH_TITLES = [
  '{s}最新消息：你需要了解的几件事',
  '{s}全面解读，一文看懂',
  '2026年{s}实用指南',
  '{s}常见问题与实用建议',
  '网友热议{s}，专家这样说',
  '{s}深度评测与横向对比',
  '关于{s}，这些误区要避开',
];

const ZH_DESCRIPTIONS = [
  '围绕{s}，本文整理了近期的权威信息与真实用户体验，帮助你在{k}方面做出更好的选择。',
  '{s}是近来{k}领域的热门话题。我们采访了多位业内人士，总结出最值得关注的要点。',
  '从基础知识到进阶技巧，关于{s}的内容都在这里，适合初学者收藏后慢慢阅读。',
  '记者走访多地调查发现，{s}正在悄悄改变人们的日常生活，相关数据与案例详见正文。',
];

const EN_TITLES = [
  '{S}: everything you need to know',
  'A practical guide to {s}',
  '{S}: what changed in 2026',
  'Ten expert tips on {s}',
  'Is {s} worth it? An honest look',
];

const EN_DESCRIPTIONS = [
  'We looked at {s} in depth and collected the facts, the trade-offs and the advice that matter for {k}.',
  'Short on time? This overview of {s} covers the essentials in five minutes, with links for further reading.',
  'Readers asked us about {s}. Here is what the research says, and what it means for your {k} plans.',
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function fill(template: string, subject: string, keyword: string): string {
  // Only the first letter is raised, for titles that open with the subject: 'home workouts'
  // becomes 'Home workouts'.
  const capital = subject.charAt(0).toUpperCase() + subject.slice(1);
  return template.replaceAll('{S}', capital).replaceAll('{s}', subject).replaceAll('{k}', keyword);
}

/**
 * The id alone sets the date: id 1 lies 37 days before 1 June 2026, which gives Apr 25, 2026.
 */
function postTime(id: number, language: Topic['language']): string {
  // Spread over the last year or so, newest first within a topic.
  const date = new Date(Date.UTC(2026, 5, 1) - ((id * 37) % 400) * 86_400_000);
  // Read in UTC, as the date was built, so the server's time zone cannot shift the day.
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth();
  const d = date.getUTCDate();
  return language === 'zh' ? `${y}年${m + 1}月${d}日` : `${MONTHS[m]} ${d}, ${y}`;
}

function resultsPerSubject(topic: Topic): number {
  return topic.keyword === '手机' || topic.keyword === 'programming' ? 3 : 2;
}

/** The bundled corpus, the same on every start: a few hundred results in Chinese and English. */
export function buildCorpus(): CorpusEntry[] {
  const entries: CorpusEntry[] = [];
  TOPICS.forEach((topic, topicIndex) => {
    const titles = topic.language === 'zh' ? ZH_TITLES : EN_TITLES;
    const descriptions = topic.language === 'zh' ? ZH_DESCRIPTIONS : EN_DESCRIPTIONS;
    topic.subjects.forEach((subject, subjectIndex) => {
      for (let n = 0; n < resultsPerSubject(topic); n++) {
        // Ids run from 1 without gaps. Thumbnail addresses accept 1 to 9999, which bounds the size
        // of the corpus.
        const id = entries.length + 1;
        // Results of one subject lie two templates apart, so their titles differ: the first
        // subject of the first topic picks 0, 2 and 4.
        const pick = subjectIndex * 3 + n * 2 + topicIndex;
        entries.push({
          id,
          topicIndex,
          topic: topic.keyword,
          title: fill(titles[pick % titles.length], subject, topic.keyword),
          // Some results come without a description, a thumbnail or a source.
          description:
            id % 9 === 4
              ? undefined
              : fill(descriptions[pick % descriptions.length], subject, topic.keyword),
          hasThumbnail: id % 5 !== 2,
          postTimeText: postTime(id, topic.language),
          officialName:
            id % 7 === 3 ? undefined : topic.sources[(subjectIndex + n) % topic.sources.length],
        });
      }
    });
  });
  return entries;
}
