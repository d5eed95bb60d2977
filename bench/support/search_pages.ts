/** A search response body as the service sends it, in Chinese or in English; plain code for any engine. */
export function searchPage(language: 'zh' | 'en', count: number): string {
  const data = Array.from({ length: count }, (_, i) => {
    const result: Record<string, string> =
      language === 'zh'
        ? {
            title: `华为Mate 70手机最新消息：你需要了解的几件事（第${i + 1}篇）`,
            url: `https://zhixun.example/article/${1000 + i}`,
            post_time_text: `2026年5月${(i % 28) + 1}日`,
            description:
              '围绕华为Mate 70手机，本文整理了近期的权威信息与真实用户体验，帮助你在手机方面做出更好的选择。',
            official_name: '中关村在线',
          }
        : {
            title: `The Pixel 10 smartphone: everything you need to know (part ${i + 1})`,
            url: `https://zhixun.example/article/${1000 + i}`,
            post_time_text: `May ${(i % 28) + 1}, 2026`,
            description:
              'We looked at the Pixel 10 smartphone in depth and collected the facts, the trade-offs and the advice that matter.',
            official_name: 'The Verge',
          };
    if (i % 9 === 4) delete result.description;
    if (i % 5 !== 2)
      result.thumbnail = `https://zhixun.example/api/v1/images/thumb/${1000 + i}-0.png`;
    if (i % 7 === 3) delete result.official_name;
    return result;
  });
  return JSON.stringify({ data });
}
