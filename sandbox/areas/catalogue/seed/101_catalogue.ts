/*
 * Adds the data that the pages around the core catalogue display: exam badges, extra schools, a
 * tree of paper categories with papers, home page entries, articles and page settings. Part of the
 * work updates rows that the earlier seeds inserted, and the papers are assembled from questions
 * already stored, so it has to run after them; an update that finds no row changes nothing and
 * raises no error. Fixed lists at the top and two small builders supply the content, and the
 * seeding function at the end writes it out.
 */
import type { Db } from '../../../core/db';
import { COURSE, EXAM, PROFESSION } from './002_catalogue';

// What the entry flow, the home tab, course detail, the paper lists and the articles show beyond the
// core catalogue: badges, former names, video collection ids, the paper tree, the home blocks and
// the articles. Every branch of those pages has a row here that makes it visible.

export const EXTRA_EXAM = { civil: 6 } as const;
/**
 * Ids of the category tree of one course. 5001, 5005 and 5006 are the top level, 5002 to 5004 the
 * years below 5001, and 5011 to 5015 the exam sessions below the years.
 */
export const PAPER_CATEGORY = {
  past: 5001,
  past2024: 5002,
  past2025: 5003,
  past2026: 5004,
  mock: 5005,
  final: 5006,
  april2024: 5011,
  october2024: 5012,
  april2025: 5013,
  october2025: 5014,
  april2026: 5015,
};

/**
 * Applied as updates to the five exams already stored. The sixth exam is not in this list because
 * it is inserted later with its badge values included.
 */
const badges: Array<[number, number, number]> = [
  // [exam, badge, learners]; the civil-service exam has a badge and no learners yet: an empty badge.
  [EXAM.selfStudy, 1, 12860],
  [EXAM.adult, 1, 8342],
  [EXAM.upgrade, 0, 0],
  [EXAM.teacher, 1, 5120],
  [EXAM.computer, 0, 0],
];

/**
 * [icon, label, page]. The icon is a bare file name; the path and the .webp ending are added on
 * insert, so menu-mine becomes /files/seed/menu-mine.webp.
 */
const menus: Array<[string, string, string]> = [
  ['menu-courses', '选择题库', '/pages/practice/course/course'],
  ['menu-mine', '我的题库', '/pages/user/course/course'],
  ['menu-error', '我的错题', '/pages/practice/error/error'],
  ['menu-collect', '我的收藏', '/pages/practice/coll/coll'],
  ['menu-school', '院校专业', '/pages/index/profession/school'],
  ['menu-news', '最新资讯', '/pages/index/article/list'],
  ['menu-exam', '切换考试', '/pages/index/exam/exam'],
  ['menu-profession', '切换专业', '/pages/index/profession/profession'],
];

/**
 * [image, target]. The second target counts on the first article inserted receiving id 1, since
 * the article insert names no id itself.
 */
const banners: Array<[string, string]> = [
  ['banner-1', `/pages/practice/course/detail?id=${COURSE.dataStructure}`],
  ['banner-2', '/pages/index/article/detail?id=1'],
  ['banner-3', '/pages/practice/course/course'],
];

const articleCategories: Array<[number, string]> = [
  [1, '考试动态'],
  [2, '备考指南'],
  [3, '政策解读'],
];

/**
 * Seconds in a day, matching the base time below, which is in seconds and not milliseconds.
 */
const day = 86400;
// 2026-12-01 00:00 in UTC+8: the articles are a few weeks old at most.
const base = 1796054400;

/**
 * Null views or null daysAgo are stored as NULL, which is different from a count of 0 or an
 * article dated at the base time.
 */
interface Article {
  category: number;
  title: string;
  summary: string;
  author: string;
  tags: string[];
  views: number | null;
  daysAgo: number | null;
}

/**
 * Builds 18 articles: eight news items, seven guides and three policy texts. Their order here
 * becomes the sort value and decides which thumbnail each one gets.
 */
function articles(): Article[] {
  const news = [
    '2027年4月自学考试报名时间公布',
    '自学考试免考申请办理指南',
    '成人高考录取结果查询入口开放',
    '2027年上半年教师资格证笔试报名须知',
    '计算机等级考试新增考试科目',
    '自学考试毕业申请材料清单',
    '专升本考试大纲调整说明',
    '考试当天注意事项汇总',
  ];
  const guides = [
    '数据结构高频考点梳理',
    '三个月通过自考的复习计划',
    '如何高效使用错题本',
    '计算机网络原理答题技巧',
    '英语（二）阅读理解提分方法',
    '考前一周冲刺安排',
    '马原主观题答题模板',
  ];
  const policies = ['自学考试学分互认政策解读', '学位申请英语成绩要求说明', '考籍转移办理流程'];
  const list: Article[] = [];
  // The index conditions spread the gaps over different items: no publish time at 0, no author at
  // 1, no summary at 2 and 5, no view count at 3, and no tags at odd positions. Reordering the
  // titles moves the gaps to other articles.
  news.forEach((title, i) => {
    list.push({
      category: 1,
      title,
      summary: i % 3 === 2 ? '' : `${title}，考生请及时关注。`,
      author: i === 1 ? '' : '教务中心',
      tags: i % 2 === 0 ? ['考试动态', '自学考试'] : [],
      views: i === 3 ? null : 1200 - i * 97,
      daysAgo: i === 0 ? null : i,
    });
  });
  // The offset of 2 makes these 2 to 8 days old, so their dates overlap with the news and a list
  // ordered by date mixes the categories.
  guides.forEach((title, i) => {
    list.push({
      category: 2,
      title,
      summary: `${title}：整理自历年考生的经验。`,
      author: '教研组',
      tags: ['备考', '经验'],
      views: 860 - i * 61,
      daysAgo: i + 2,
    });
  });
  policies.forEach((title, i) => {
    list.push({
      category: 3,
      title,
      summary: `${title}。`,
      author: '政策研究室',
      tags: ['政策'],
      views: 430 - i * 50,
      daysAgo: i + 5,
    });
  });
  return list;
}

/**
 * Fills one HTML template in which only the title varies. The title goes in without escaping, so
 * it must be plain text free of markup characters.
 */
function body(article: Article): string {
  return [
    `<p>${article.title}。以下内容供考生参考，具体以当地考试院发布的通知为准。</p>`,
    '<h3>一、主要内容</h3>',
    '<p>考生应提前了解考试安排，合理规划复习时间，按时完成报名与缴费。</p>',
    '<p><img src="{{files}}/seed/thumb-1.webp" alt="示意图"></p>',
    '<h3>二、注意事项</h3>',
    '<ul><li>核对个人信息，避免影响成绩与证书。</li><li>关注官方渠道，谨防虚假信息。</li><li>保持良好作息，从容应考。</li></ul>',
  ].join('');
}

/**
 * Writes the categories and papers of the data structure course, then a single paper for the
 * network course. It reads question ids from the table, so with no questions stored the papers
 * would be created empty and without an error.
 */
function paperTree(db: Db): void {
  const course = COURSE.dataStructure;
  // Returns the ids of one question type in bank order. pluck makes the statement yield the bare
  // id instead of a row object. The fixed order keeps the slices below the same on each run.
  const ids = (type: number) =>
    db
      .prepare('SELECT id FROM questions WHERE course_id = ? AND type = ? ORDER BY sort, id')
      .pluck()
      .all(course, type) as number[];
  const singles = ids(1);
  const multis = ids(2);
  const judges = ids(3);
  const category = db.prepare(
    'INSERT INTO paper_categories (id, course_id, pid, name, sort, icon, is_need_vip) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A pid of 0 marks a top-level category. The sort value counts among siblings only, so it starts
  // again at 0 under each parent.
  category.run(PAPER_CATEGORY.past, course, 0, '历年真题', 0, 'file-lines', 0);
  category.run(PAPER_CATEGORY.past2024, course, PAPER_CATEGORY.past, '2024年真题', 0, '', 0);
  category.run(PAPER_CATEGORY.past2025, course, PAPER_CATEGORY.past, '2025年真题', 1, '', 1);
  category.run(PAPER_CATEGORY.past2026, course, PAPER_CATEGORY.past, '2026年真题', 2, '', 0);
  category.run(PAPER_CATEGORY.april2024, course, PAPER_CATEGORY.past2024, '2024年4月', 0, '', 0);
  category.run(PAPER_CATEGORY.october2024, course, PAPER_CATEGORY.past2024, '2024年10月', 1, '', 0);
  // The is_need_vip flag is written on the year 2025 and again on both of its sessions; nothing
  // here passes it down from parent to child.
  category.run(PAPER_CATEGORY.april2025, course, PAPER_CATEGORY.past2025, '2025年4月', 0, '', 1);
  category.run(PAPER_CATEGORY.october2025, course, PAPER_CATEGORY.past2025, '2025年10月', 1, '', 1);
  // Announced, nothing uploaded yet.
  category.run(PAPER_CATEGORY.april2026, course, PAPER_CATEGORY.past2026, '2026年4月（整理中）', 0, '', 0);
  category.run(PAPER_CATEGORY.mock, course, 0, '模拟试卷', 1, 'pen-to-square', 0);
  category.run(PAPER_CATEGORY.final, course, 0, '考前押题', 2, 'fire', 1);

  const paper = db.prepare(
    'INSERT INTO papers (course_id, category_id, name, is_lock, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const link = db.prepare('INSERT INTO paper_questions (paper_id, question_id, sort) VALUES (?, ?, ?)');
  // Creates a paper and links its questions in the order given, the array position becoming the
  // sort value. An empty array leaves a paper without links. The course is taken from the
  // enclosing function, so this helper cannot be used for the network paper below.
  const make = (categoryId: number, name: string, lock: number, sort: number, questions: number[]) => {
    const id = Number(paper.run(course, categoryId, name, lock, sort).lastInsertRowid);
    questions.forEach((q, i) => {
      link.run(id, q, i);
    });
    return id;
  };
  make(PAPER_CATEGORY.april2024, '2024年4月数据结构真题（A卷）', 0, 0, [
    ...singles.slice(0, 10),
    ...judges.slice(0, 5),
  ]);
  // Positions 10 to 19 cover the last two questions of the first round and eight of the second, so
  // most of this paper's single-choice items carry the 【练习2】 label.
  make(PAPER_CATEGORY.april2024, '2024年4月数据结构真题（B卷）', 0, 1, [
    ...singles.slice(10, 20),
    ...multis.slice(0, 5),
  ]);
  make(PAPER_CATEGORY.october2024, '2024年10月数据结构真题', 0, 0, [
    ...singles.slice(20, 30),
    ...judges.slice(5, 10),
  ]);
  // Reuses the single-choice questions of the October 2024 paper. A question may belong to several
  // papers, because the link table and not the question records the membership.
  make(PAPER_CATEGORY.april2025, '2025年4月数据结构真题', 1, 0, [
    ...singles.slice(20, 30),
    ...multis.slice(5, 10),
  ]);
  make(PAPER_CATEGORY.october2025, '2025年10月数据结构真题', 1, 0, [
    ...singles.slice(30, 40),
    ...multis.slice(5, 10),
  ]);
  make(PAPER_CATEGORY.mock, '数据结构模拟卷（一）', 0, 0, [...singles.slice(0, 15), ...multis.slice(0, 5)]);
  make(PAPER_CATEGORY.mock, '数据结构模拟卷（二）', 0, 1, [...singles.slice(15, 30), ...judges.slice(5, 10)]);
  // Locked: only learners holding the course's rights open it.
  make(PAPER_CATEGORY.mock, '数据结构模拟卷（三）', 1, 2, [
    ...singles.slice(30, 40),
    ...multis.slice(10, 15),
  ]);
  // Not uploaded yet: no questions.
  make(PAPER_CATEGORY.mock, '数据结构模拟卷（四）', 0, 3, []);
  // The only paper of its category: the list opens it at once.
  make(PAPER_CATEGORY.final, '2027年4月考前押题卷', 0, 0, [
    ...singles.slice(40, 50),
    ...judges.slice(10, 15),
  ]);

  // A second course with one flat category, so more than one course has papers.
  const network = COURSE.network;
  // Takes the questions of all types in bank order, so those that share a background stay together
  // in the paper.
  const networkQuestions = db
    .prepare('SELECT id FROM questions WHERE course_id = ? ORDER BY sort, id')
    .pluck()
    .all(network) as number[];
  category.run(6001, network, 0, '章节测试', 0, 'list-check', 0);
  const id = Number(paper.run(network, 6001, '网络原理综合测试', 0, 0).lastInsertRowid);
  networkQuestions.forEach((q, i) => {
    link.run(id, q, i);
  });
}

/**
 * Runs the updates and inserts in sequence, without opening a transaction itself. The inserts with
 * fixed ids are meant for a freshly seeded database, as a second run would repeat them.
 */
export default function seedCatalogueExtra(db: Db): void {
  const badge = db.prepare('UPDATE exams SET badge = ?, learners = ? WHERE id = ?');
  // The arguments follow the placeholders of the statement, with the id last, and not the order of
  // the tuple.
  for (const [exam, shown, learners] of badges) badge.run(shown, learners, exam);
  // Sort 5 places the exam after the five core ones, which hold 0 to 4. Badge 1 and learners 0 are
  // written into the statement.
  db.prepare('INSERT INTO exams (id, name, exam_time, sort, badge, learners) VALUES (?, ?, ?, ?, 1, 0)').run(
    EXTRA_EXAM.civil,
    '公务员考试',
    '2027-11-28',
    5,
  );
  // Two more schools in 江苏, so its school list has something to search.
  const school = db.prepare('INSERT INTO schools (id, region_id, name) VALUES (?, 17, ?)');
  const offers = db.prepare('INSERT INTO school_professions (school_id, profession_id) VALUES (?, ?)');
  for (const [id, name, offered] of [
    [5, '东南大学', [PROFESSION.computer, PROFESSION.software]],
    [6, '苏州大学', [PROFESSION.computer, PROFESSION.accounting, PROFESSION.chinese]],
  ] as Array<[number, string, number[]]>) {
    // Only the id and name are bound, because region 17 is fixed in the statement. With 南京大学 from
    // the core catalogue, 江苏 then has three schools.
    school.run(id, name);
    for (const profession of offered) offers.run(id, profession);
  }
  db.prepare('UPDATE professions SET old_name = ? WHERE id = ?').run('软件技术', PROFESSION.software);
  db.prepare('UPDATE professions SET old_name = ? WHERE id = ?').run('企业管理', PROFESSION.business);

  const videos = db.prepare('UPDATE courses SET video_collections = ?, has_material = ? WHERE id = ?');
  // The collection ids are stored as JSON text. The three courses cover one collection with
  // material, two without, and an empty list with material.
  videos.run(JSON.stringify([1]), 1, COURSE.dataStructure);
  videos.run(JSON.stringify([2, 3]), 0, COURSE.network);
  videos.run('[]', 1, COURSE.os);

  paperTree(db);

  const banner = db.prepare('INSERT INTO home_banners (img, target_url, sort) VALUES (?, ?, ?)');
  banners.forEach(([img, target], i) => {
    banner.run(`/files/seed/${img}.webp`, target, i);
  });
  const menu = db.prepare('INSERT INTO home_menus (icon, name, page_uri, sort) VALUES (?, ?, ?, ?)');
  menus.forEach(([icon, name, uri], i) => {
    menu.run(`/files/seed/${icon}.webp`, name, uri, i);
  });

  const category = db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (?, ?, ?)');
  articleCategories.forEach(([id, name], i) => {
    category.run(id, name, i);
  });
  const article = db.prepare(
    `INSERT INTO articles (category_id, title, thumb, summary, content, author, tags, page_view, published_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  articles().forEach((a, i) => {
    // The thumbnails cycle through four files: index 3 uses thumb-4 and index 4 returns to
    // thumb-1. The publish time is counted back from the base, so one day ago is 1796054400 -
    // 86400 = 1795968000, and a null age stays null instead of turning into the base time.
    article.run(
      a.category,
      a.title,
      `/files/seed/thumb-${(i % 4) + 1}.webp`,
      a.summary,
      body(a),
      a.author,
      JSON.stringify(a.tags),
      a.views,
      a.daysAgo === null ? null : base - a.daysAgo * day,
      i,
    );
  });

  // OR REPLACE overwrites a row that conflicts on a unique key, where a plain insert would fail.
  // The settings are stored as JSON text, some flags as 1 or 0 and others as booleans, so a reader
  // has to accept both forms.
  const config = db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)');
  config.run('course_detail_page_set', JSON.stringify({ show_course_code: 1 }));
  config.run(
    'paper_list_page_set',
    JSON.stringify({
      single_paper_item_is_navigate_to_practice: 1,
      is_navigate_to_question_type: 0,
      show_header: true,
      header_title: '真题模考',
      header_desc: '按考试真实题量与难度组卷，做完可查看正确率',
      show_footer: true,
      footer_text: '试卷持续更新中，敬请关注',
    }),
  );
  // The flags of the home payload: not under audit, no iOS virtual-pay restriction.
  config.run('home_app_config', JSON.stringify({ appIsAudit: false, isIosVirtualPay: false }));
}
