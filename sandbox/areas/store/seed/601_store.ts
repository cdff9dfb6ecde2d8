/*
 * Fills the store tables with fixed goods: notices, plans, course sale terms, video courses with
 * lessons and courseware, and study materials. The id constants keep rows that refer to each other
 * in step, and course ids come from the catalogue seed. Notices, plans and sale terms are written
 * from the arrays at the top, videos and materials row by row. Prices in cents are integers, so
 * 1990 stands for 19.90 yuan.
 */
import type { Db } from '../../../core/db';
import { COURSE } from '../../catalogue/seed/002_catalogue';

// What the store sells: VIP plans, courses for sale with their terms, video courses with free and
// paid lessons, study materials of both sorts, and the notes the store pages show. The video
// collection ids match the ones the catalogue gave its courses.

export const VIDEO_COURSE = { dataStructure: 1, network: 2, protocols: 3 } as const;
export const MATERIAL = { dsNotes: 1, dsDrive: 2, dsExam: 3, osNotes: 4 } as const;
export const VIP_PLAN = { month: 1, quarter: 2, year: 3 } as const;

/**
 * The kind is the key by which the store pages select their notices, so renaming one here without
 * its query would leave that list empty. The order of the texts is the order shown.
 */
const notices: Array<[string, string[]]> = [
  [
    'course_sale',
    [
      '开通后即可使用该题库的全部题目、解析与历年真题。',
      '题库属于虚拟商品，开通后不支持退款。',
      '有效期自开通之日起计算，到期后需重新开通。',
      '如遇题目错误，可在练习页反馈，我们会及时修正。',
    ],
  ],
  [
    'vip_charge',
    [
      '会员可使用所选专业下全部题库，并享受拍照搜题、语音搜题。',
      '会员有效期自支付成功之时起计算，续费时顺延。',
      '充值赠送的积分即时到账，可在积分页查看。',
      '会员属于虚拟商品，支付后不支持退款。',
    ],
  ],
  [
    'vip_transfer',
    [
      '赠送后该会员将转移给对方，您将不再拥有该会员权益。',
      '对方会员编号可在其“个人中心”页面查看。',
      '每份会员只能赠送一次，赠送后无法撤回。',
    ],
  ],
  [
    'material_share',
    [
      '分享的资料须与所选课程相关，且为您有权分享的内容。',
      '请填写网盘链接与提取码，便于审核人员查看。',
      '资料审核通过后赠送 50 积分，重复资料不再奖励。',
    ],
  ],
];

/**
 * A plan's place in this array becomes its sort value. The days 31, 92 and 366 are the longest a
 * calendar month, quarter and year can be.
 */
const plans: Array<[number, string, number, number, number]> = [
  // [id, name, price in cents, points, days]
  [VIP_PLAN.month, '月度会员', 1990, 2000, 31],
  [VIP_PLAN.quarter, '季度会员', 4990, 12345, 92],
  [VIP_PLAN.year, '年度会员', 12800, 123456, 366],
];

/**
 * The term is held twice: as a number with its unit for the sale card, such as 6 and 个月, and as
 * days, here 183. Change them together, or the card will state another term than the days column
 * holds.
 */
const sales: Array<[number, number, number, string, number]> = [
  // [course, price in cents, expire, unit, days]
  [COURSE.dataStructure, 3990, 12, '个月', 366],
  [COURSE.network, 2990, 6, '个月', 183],
  [COURSE.os, 2990, 6, '个月', 183],
  [COURSE.math, 1990, 90, '天', 90],
  [COURSE.marx, 1990, 90, '天', 90],
  [COURSE.english, 2590, 6, '个月', 183],
  [COURSE.cpp, 2590, 6, '个月', 183],
];

export default function seedStore(db: Db): void {
  const notice = db.prepare('INSERT INTO store_notices (kind, sort, text) VALUES (?, ?, ?)');
  for (const [kind, texts] of notices)
    texts.forEach((text, i) => {
      // The index starts again at 0 for each kind, which is enough because notices are read one
      // kind at a time.
      notice.run(kind, i, text);
    });

  const plan = db.prepare(
    'INSERT INTO vip_plans (id, name, price_cents, score, days, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  plans.forEach(([id, name, cents, score, days], i) => {
    plan.run(id, name, cents, score, days, i);
  });

  const sale = db.prepare(
    'INSERT INTO course_sales (course_id, price_cents, expire, expire_type_name, days) VALUES (?, ?, ?, ?, ?)',
  );
  // The tuple is spread straight into the statement, so its order must match the column list
  // above.
  for (const row of sales) sale.run(...row);

  const video = db.prepare(
    `INSERT INTO video_courses (id, course_id, name, cover, description, content, price_cents, market_price_cents,
       sale_num, is_hot, can_play_online, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The paid, playable case: 4900 cents against a market price of 9900, marked hot and sorted
  // first. Its lessons below mix free and paid.
  video.run(
    VIDEO_COURSE.dataStructure,
    COURSE.dataStructure,
    '数据结构考点精讲（2026 版）',
    '/files/seed/video-cover-1.webp',
    '线性表到图的全部考点，配套真题讲解',
    '<h3>课程介绍</h3><p>本课程按自考《数据结构》大纲逐章讲解，每一讲配有典型真题。</p><ul><li>线性表、栈与队列</li><li>树与二叉树</li><li>图与查找排序</li></ul><p>第一讲免费试看。</p>',
    4900,
    9900,
    1286,
    1,
    1,
    0,
  );
  // The free case, with price 0 and an empty description. The price makes it count as owned by
  // everyone.
  video.run(
    VIDEO_COURSE.network,
    COURSE.network,
    '计算机网络原理串讲',
    '/files/seed/video-cover-2.webp',
    '',
    '<p>从物理层到应用层，串讲每一层的协议与高频考点。</p>',
    0,
    0,
    0,
    0,
    1,
    1,
  );
  // The live-course case: can_play_online is 0 and no lessons are added for it below, so its
  // lesson count is 0 and its video list empty.
  video.run(
    VIDEO_COURSE.protocols,
    COURSE.network,
    'TCP/IP 协议专题（直播回放）',
    '/files/seed/video-cover-3.webp',
    '直播课程，添加客服获取观看方式',
    '<p>本专题为直播课程，回放在班级群内提供。</p>',
    2900,
    5900,
    342,
    0,
    0,
    2,
  );
  const lesson = db.prepare(
    'INSERT INTO video_lessons (video_course_id, name, is_free, file, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Lessons get no id here, so the table assigns it. Only this first lesson of the paid course is
  // free; the next two need ownership.
  lesson.run(VIDEO_COURSE.dataStructure, '第一讲 线性表与顺序存储', 1, 'lesson-1.webm', 0);
  lesson.run(VIDEO_COURSE.dataStructure, '第二讲 栈、队列与递归', 0, 'lesson-2.webm', 1);
  lesson.run(VIDEO_COURSE.dataStructure, '第三讲 二叉树的遍历', 0, 'lesson-3.webm', 2);
  // These lessons reuse files of the course above. That works because a file address names the
  // lesson id, and the file name is looked up from it.
  lesson.run(VIDEO_COURSE.network, '第一讲 网络体系结构', 1, 'lesson-2.webm', 0);
  lesson.run(VIDEO_COURSE.network, '第二讲 传输层协议', 1, 'lesson-3.webm', 1);
  const ware = db.prepare(
    'INSERT INTO video_coursewares (video_course_id, name, size_mb, type) VALUES (?, ?, ?, ?)',
  );
  ware.run(VIDEO_COURSE.dataStructure, '数据结构讲义（全）', 3.2, 'pdf');
  ware.run(VIDEO_COURSE.dataStructure, '课后习题答案', 1.1, 'pdf');

  // Thirteen values are bound by position, with sort before days at the end. Swapping those two
  // would go unnoticed, as both are plain numbers.
  const material = db.prepare(
    `INSERT INTO materials (id, course_id, name, version, hot, expire_text, description, content, file, price,
       price_cents, sort, days) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A material of version 1: the file name is filled and the content empty. It has two prices, 300
  // and 990 cents, and its 0 days go with a text saying it stays valid for good.
  material.run(
    MATERIAL.dsNotes,
    COURSE.dataStructure,
    '数据结构知识点速记手册',
    1,
    2318,
    '购买后永久有效',
    '<p>按章节整理的知识点与记忆口诀，适合考前两周集中复习。</p>',
    '',
    'ds-notes.pdf',
    300,
    990,
    0,
    0,
  );
  // Version 2 is the other sort: the content holds the drive link and its extraction code, and the
  // file name is empty.
  material.run(
    MATERIAL.dsDrive,
    COURSE.dataStructure,
    '数据结构历年真题合集（网盘）',
    2,
    1570,
    '',
    '<p>2015 年以来的全部真题与参考答案，保存在网盘中。</p>',
    '<p>链接：https://pan.zorvik.cn/s/ds-exam 提取码：zk26</p>',
    '',
    200,
    590,
    1,
    0,
  );
  // The one material here with a limited term; the 365 in the last place must agree with the days
  // named in its text.
  material.run(
    MATERIAL.dsExam,
    COURSE.dataStructure,
    '数据结构模拟试卷三套',
    1,
    864,
    '购买后 365 天内有效',
    '<p>按最新考纲命制的三套模拟卷，附评分标准。</p>',
    '',
    'ds-mock.pdf',
    500,
    1290,
    2,
    365,
  );
  // The sort value begins at 0 again because this material belongs to another course.
  material.run(
    MATERIAL.osNotes,
    COURSE.os,
    '操作系统重点笔记',
    1,
    642,
    '',
    '<p>进程、内存、文件与设备管理的重点笔记。</p>',
    '',
    'os-notes.pdf',
    300,
    990,
    0,
    0,
  );

  // The settings are stored as JSON text under one key, and OR REPLACE lets this row take the
  // place of one that conflicts with it. The tip tells viewers of a live course how to get access.
  db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)').run(
    'video_collection_detail_page_set',
    JSON.stringify({
      customerServiceQrcode: '',
      customerServiceGuideTip: '本课程为直播课程，请添加客服微信，客服将为您开通观看权限。',
    }),
  );
}
