/*
 * Builds the question banks of eight courses and writes them to the questions table. Short lists
 * of hand-written questions are repeated in rounds to fill the large bank, a second bank is
 * written out in full, and the remaining six come from one template that takes the subject's name.
 * The builders return plain rows, which a single insert function maps to columns. The network bank
 * also writes to the database while it is being built, because its questions need the ids of their
 * background texts. The courses should be seeded first, since the rows carry their ids.
 */
import type { Db } from '../../../core/db';
import { COURSE } from './002_catalogue';

// Question banks. "数据结构" is large enough to page through every type; "计算机网络原理" carries
// backgrounds (a case and a reading passage) and pictures. Texts are rich text.

type Choice = { ask: string; options: string[]; answer: string; explanation: string };
/**
 * A question without options, whose answer is text and not option letters. A missing explanation
 * ends up as an empty string in the table.
 */
type Open = { ask: string; answer: string; explanation?: string };

/**
 * The answer is a letter that stands for a position in options: A is the first, so C on the stack
 * and queue question picks the third. Reordering the options means changing the letter, and any
 * explanation that relies on it.
 */
const singles: Choice[] = [
  {
    ask: '在一个长度为 n 的顺序表中，删除第 i 个元素（1≤i≤n）时，需要向前移动的元素个数为（　）。',
    options: ['n-i', 'n-i+1', 'n-i-1', 'i'],
    answer: 'A',
    explanation: '删除第 i 个元素后，第 i+1 至第 n 个元素都要前移一位，共 <b>n-i</b> 个。',
  },
  {
    ask: '栈和队列的共同特点是（　）。',
    options: ['都是先进先出', '都是先进后出', '只允许在端点处插入和删除元素', '没有共同点'],
    answer: 'C',
    explanation: '栈只在栈顶操作，队列在队尾插入、队头删除，二者都只在端点处插入和删除。',
  },
  {
    ask: '一棵深度为 k 的满二叉树的结点总数为（　）。',
    options: ['2<sup>k</sup>', '2<sup>k</sup>-1', '2<sup>k-1</sup>', '2k'],
    answer: 'B',
    explanation: '满二叉树第 i 层有 2<sup>i-1</sup> 个结点，求和得 2<sup>k</sup>-1。',
  },
  {
    ask: '对有序表进行折半查找，其平均时间复杂度为（　）。',
    options: ['O(n)', 'O(log<sub>2</sub>n)', 'O(nlog<sub>2</sub>n)', 'O(n<sup>2</sup>)'],
    answer: 'B',
    explanation: '每比较一次，查找区间缩小一半，故为对数阶。',
  },
  {
    ask: '下列排序算法中，平均时间复杂度为 O(nlog<sub>2</sub>n) 且不稳定的是（　）。',
    options: ['冒泡排序', '直接插入排序', '快速排序', '归并排序'],
    answer: 'C',
    explanation: '快速排序平均 O(nlog<sub>2</sub>n)，但相等元素可能交换相对次序，不稳定；归并排序是稳定的。',
  },
  {
    ask: '具有 n 个顶点的无向完全图的边数为（　）。',
    options: ['n(n-1)', 'n(n-1)/2', 'n<sup>2</sup>', 'n-1'],
    answer: 'B',
    explanation: '任意两个顶点之间都有一条边，共 C(n,2)=n(n-1)/2 条。',
  },
  {
    ask: '线性表采用链式存储时，其地址（　）。',
    options: ['必须是连续的', '部分地址必须是连续的', '一定是不连续的', '连续与否均可以'],
    answer: 'D',
    explanation: '链式存储靠指针表示逻辑关系，结点可以存放在任意存储单元中。',
  },
  {
    ask: '在循环队列中，若 front 指向队头元素，rear 指向队尾元素的下一个位置，队列容量为 m，则队满的条件是（　）。',
    options: ['front == rear', '(rear+1) % m == front', 'rear == m', 'front == 0'],
    answer: 'B',
    explanation: '牺牲一个存储单元区分队空与队满：(rear+1)%m==front 时为满。',
  },
  {
    ask: '二叉树的先序遍历序列为 ABDCE，中序遍历序列为 DBACE，则其后序遍历序列为（　）。',
    options: ['DBECA', 'DBEAC', 'BDECA', 'DEBCA'],
    answer: 'A',
    explanation: '根为 A，左子树 {D,B}、右子树 {C,E}，可得后序 DBECA。',
  },
  {
    ask: '用邻接矩阵存储一个有 n 个顶点的图，其空间复杂度为（　）。',
    options: ['O(n)', 'O(e)', 'O(n+e)', 'O(n<sup>2</sup>)'],
    answer: 'D',
    explanation: '邻接矩阵是 n×n 的二维数组，与边数无关。',
  },
  {
    ask: '哈希表中解决冲突的方法不包括（　）。',
    options: ['开放定址法', '链地址法', '再哈希法', '折半查找法'],
    answer: 'D',
    explanation: '折半查找是有序表的查找方法，不是解决哈希冲突的方法。',
  },
  {
    ask: '堆排序的时间复杂度在最坏情况下为（　）。',
    options: ['O(n)', 'O(log<sub>2</sub>n)', 'O(nlog<sub>2</sub>n)', 'O(n<sup>2</sup>)'],
    answer: 'C',
    explanation: '建堆 O(n)，每次调整 O(log<sub>2</sub>n)，共 n-1 次调整。',
  },
];

/**
 * Several letters are joined in one string, in option order: ABD on the first question selects 栈,
 * 队列 and 线性表. Lists of four and five options are mixed, so the fifth column is filled for some
 * rows and empty for others.
 */
const multis: Choice[] = [
  {
    ask: '下列属于线性结构的有（　）。',
    options: ['栈', '队列', '二叉树', '线性表', '图'],
    answer: 'ABD',
    explanation: '栈、队列、线性表都是线性结构；树和图是非线性结构。',
  },
  {
    ask: '下列排序方法中，属于稳定排序的有（　）。',
    options: ['直接插入排序', '冒泡排序', '简单选择排序', '归并排序', '快速排序'],
    answer: 'ABD',
    explanation: '简单选择排序和快速排序不稳定。',
  },
  {
    ask: '图的遍历方法有（　）。',
    options: ['深度优先搜索', '广度优先搜索', '先序遍历', '层次遍历'],
    answer: 'AB',
    explanation: '图的遍历分为深度优先与广度优先两种；先序、层次是树的遍历说法。',
  },
  {
    ask: '关于二叉排序树，下列说法正确的有（　）。',
    options: ['中序遍历得到递增序列', '查找效率与树的形态有关', '左子树结点值均小于根', '一定是平衡二叉树'],
    answer: 'ABC',
    explanation: '二叉排序树不一定平衡，退化成单支树时查找为 O(n)。',
  },
];

/**
 * These entries carry no options; the bank builder adds 正确 and 错误 in that order, which is what
 * makes A mean true and B mean false.
 */
const judges: Array<{ ask: string; answer: 'A' | 'B'; explanation: string }> = [
  { ask: '顺序表的存储密度比链表高。', answer: 'A', explanation: '顺序表不需要额外存储指针，存储密度为 1。' },
  {
    ask: '在单链表中，任何两个元素的存储位置之间都有固定的联系。',
    answer: 'B',
    explanation: '链表结点的存储位置是任意的，没有固定联系。',
  },
  {
    ask: '快速排序在待排序序列基本有序时效率最高。',
    answer: 'B',
    explanation: '基本有序时若选首元素为枢轴，快速排序退化为 O(n<sup>2</sup>)。',
  },
  {
    ask: '完全二叉树中，若一个结点没有左孩子，则它必是叶子结点。',
    answer: 'A',
    explanation: '完全二叉树中结点若无左孩子，必无右孩子，因此是叶子。',
  },
  { ask: '拓扑排序适用于带权无向图。', answer: 'B', explanation: '拓扑排序针对有向无环图（AOV 网）。' },
];

const fills: Open[] = [
  {
    ask: '在具有 n 个结点的二叉链表中，共有 ____ 个空指针域。',
    answer: 'n+1',
    explanation: '2n 个指针域中 n-1 个指向孩子，其余 n+1 个为空。',
  },
  { ask: '队列的操作原则是 ____。', answer: '先进先出（FIFO）' },
  { ask: '对 n 个元素进行冒泡排序，最多需要进行 ____ 趟。', answer: 'n-1' },
  {
    ask: '一个栈的入栈序列为 1、2、3，则出栈序列共有 ____ 种。',
    answer: '5',
    explanation: '卡特兰数 C<sub>3</sub> = 5。',
  },
];

const answers: Open[] = [
  {
    ask: '简述顺序存储结构与链式存储结构的优缺点。',
    answer:
      '顺序存储：可随机存取，存储密度高；但插入删除需移动大量元素，需预先分配空间。<br>链式存储：插入删除只需修改指针，空间动态分配；但不能随机存取，存储密度低。',
  },
  {
    ask: '什么是哈希冲突？常用的处理方法有哪些？',
    answer:
      '不同关键字经哈希函数得到同一地址的现象称为冲突。常用方法：开放定址法（线性探测、二次探测）、链地址法、再哈希法、建立公共溢出区。',
  },
  {
    ask: '简述图的深度优先搜索的基本过程。',
    answer:
      '从某顶点 v 出发，访问 v，然后依次从 v 的未被访问的邻接点出发深度优先搜索，直至所有与 v 连通的顶点都被访问；若仍有未访问顶点，另选一个重复上述过程。',
  },
];

/**
 * None of these entries has an explanation, and the builder does not pass one on for this list,
 * nor for the two lists after it. An explanation added here would also need a change there.
 */
const nouns: Open[] = [
  {
    ask: '数据结构',
    answer: '相互之间存在一种或多种特定关系的数据元素的集合，包括逻辑结构、存储结构和数据的运算。',
  },
  {
    ask: '算法的时间复杂度',
    answer: '算法中基本操作重复执行的次数关于问题规模 n 的函数的数量级，记作 T(n)=O(f(n))。',
  },
  { ask: '最小生成树', answer: '连通网的所有生成树中，各边权值之和最小的生成树。' },
];

const shorts: Open[] = [
  {
    ask: '简述栈在函数调用中的作用。',
    answer:
      '函数调用时将返回地址、实参和局部变量压入栈中，返回时按后进先出的次序弹出，保证嵌套调用和递归正确返回。',
  },
  {
    ask: '比较 Prim 算法与 Kruskal 算法的适用场合。',
    answer:
      'Prim 算法时间复杂度 O(n<sup>2</sup>)，与边数无关，适合稠密图；Kruskal 算法为 O(eloge)，适合稀疏图。',
  },
];

const essays: Open[] = [
  {
    ask: '论述各种内部排序方法的特点，并说明在不同场合应如何选择。',
    answer:
      '从时间复杂度、空间复杂度、稳定性和适用场景论述：n 较小时可用直接插入或简单选择；基本有序时用直接插入或冒泡；n 较大时用快速排序、堆排序或归并排序，要求稳定时选归并排序……',
  },
];

/**
 * Repeats a short list until count entries exist, numbering the passes from 0. The list must not
 * be empty: i % 0 is NaN, so the entries would come out without a question. If count is not a
 * multiple of the length, the last round is cut short.
 */
function variant<T extends { ask: string }>(items: T[], count: number): Array<T & { round: number }> {
  const result: Array<T & { round: number }> = [];
  for (let i = 0; i < count; i++) {
    const item = items[i % items.length];
    // With the 12 single-choice questions, i = 25 gives item 1 and round 2, and the label for
    // round 2 reads 【练习3】. Round 0 keeps the text unchanged.
    const round = Math.floor(i / items.length);
    // The spread makes a new object for each entry, so the round number is not written into the
    // shared source lists.
    result.push({ ...item, round });
  }
  return result;
}

/** Later rounds of the same question say which chapter exercise they come from, as real banks do. */
const label = (ask: string, round: number): string => (round === 0 ? ask : `【练习${round + 1}】${ask}`);

/**
 * The common shape the bank builders produce. The optional fields are left out where a question
 * has no use for them, and the insert supplies the stored defaults.
 */
interface Row {
  course: number;
  type: number;
  ask: string;
  options?: string[];
  answer: string;
  explanation?: string;
  /**
   * The id of a row in backgrounds, which must be inserted before the question so that its id is
   * known. Several questions may share one.
   */
  background?: number;
  images?: string[];
}

/**
 * Writes one bank and returns the new question ids in row order. The sort value restarts at 0 on
 * each call, so a course's bank should go in with a single call; two calls for one course would
 * give its questions overlapping sort values.
 */
function insertAll(db: Db, rows: Row[]): number[] {
  const insert = db.prepare(
    `INSERT INTO questions (course_id, type, ask, a, b, c, d, e, f, correct_option, explanation, background_id, images, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  rows.forEach((row, index) => {
    // The table has six option columns, a to f. Missing options become empty strings, so a
    // true/false question fills a and b and leaves four empty; a seventh option would be dropped
    // without an error.
    const o = row.options ?? [];
    // The values are bound by position and must follow the column list exactly: three leading
    // columns, six options, then the five from correct_option to sort. A missing background is
    // stored as NULL, while missing images become the JSON text [].
    const result = insert.run(
      row.course,
      row.type,
      row.ask,
      o[0] ?? '',
      o[1] ?? '',
      o[2] ?? '',
      o[3] ?? '',
      o[4] ?? '',
      o[5] ?? '',
      row.answer,
      row.explanation ?? '',
      row.background ?? null,
      JSON.stringify(row.images ?? []),
      index,
    );
    // The driver may report the row id as a number or a bigint, so it is converted to a plain
    // number.
    ids.push(Number(result.lastInsertRowid));
  });
  return ids;
}

/**
 * Assembles 234 rows in blocks by type. The order of the blocks matters, because the position of a
 * row becomes its sort value, and the paper seed later picks questions by type in that order.
 */
function dataStructureBank(): Row[] {
  const course = COURSE.dataStructure;
  const rows: Row[] = [];
  // 12 questions over 60 entries make five full rounds. This block has to stay first: the long
  // explanation is appended to rows[0] further down, which relies on that row already having an
  // explanation. The rows are new objects, so the addition does not reach the later rounds of the
  // same question.
  for (const q of variant(singles, 60))
    rows.push({
      course,
      type: 1,
      ask: label(q.ask, q.round),
      options: q.options,
      answer: q.answer,
      explanation: q.explanation,
    });
  // Four questions in eight rounds. The paper seed takes slices of this type up to position 15, so
  // the count must not fall below that.
  for (const q of variant(multis, 32))
    rows.push({
      course,
      type: 2,
      ask: label(q.ask, q.round),
      options: q.options,
      answer: q.answer,
      explanation: q.explanation,
    });
  // Five questions in six rounds. The two options are the same for each of them and must keep this
  // order, since the answers are stored as A or B.
  for (const q of variant(judges, 30))
    rows.push({
      course,
      type: 3,
      ask: label(q.ask, q.round),
      options: ['正确', '错误'],
      answer: q.answer,
      explanation: q.explanation,
    });
  // From here on the rows have no options, and the answer column holds the full text. Type 5 is
  // added before type 4, so the sort values follow the order of these blocks and not the type
  // numbers.
  for (const q of variant(fills, 24))
    rows.push({ course, type: 5, ask: label(q.ask, q.round), answer: q.answer, explanation: q.explanation });
  for (const q of variant(answers, 24))
    rows.push({ course, type: 4, ask: label(q.ask, q.round), answer: q.answer, explanation: q.explanation });
  // Three entries in seven rounds give the 21 rows.
  for (const q of variant(nouns, 21))
    rows.push({ course, type: 8, ask: label(q.ask, q.round), answer: q.answer });
  for (const q of variant(shorts, 22))
    rows.push({ course, type: 10, ask: label(q.ask, q.round), answer: q.answer });
  // A single question repeated 21 times: only the first has the plain text, and the rest are told
  // apart by their labels, 【练习2】 to 【练习21】.
  for (const q of variant(essays, 21))
    rows.push({ course, type: 12, ask: label(q.ask, q.round), answer: q.answer });
  // A long explanation, as some banks carry.
  rows[0].explanation +=
    '<p>补充：顺序表的插入与删除都需要移动元素。设在每个位置删除的概率相等，平均移动次数为 (n-1)/2；插入时平均移动 n/2 个元素。因此顺序表适合查找多、增删少的场合，而链表适合频繁增删的场合。考试中常与链表的相关操作对比出题，需熟练掌握两者的时间复杂度。</p>';
  return rows;
}

/**
 * Inserts the two background texts and returns the 13 questions, which the caller still has to
 * insert. Calling it twice would add the backgrounds twice, even if the returned rows were thrown
 * away.
 */
function networkBank(db: Db): Row[] {
  const course = COURSE.network;
  const background = db.prepare('INSERT INTO backgrounds (course_id, content) VALUES (?, ?)');
  // The id is taken from the insert itself, as the questions below refer to it. The {{files}}
  // marker is stored as written; nothing in the seed replaces it.
  const caseId = Number(
    background.run(
      course,
      '<p><b>案例：</b>某公司内网如下图所示，路由器 R1 连接两个子网：192.168.1.0/24 与 192.168.2.0/24，主机 H1 的 IP 地址为 192.168.1.10，默认网关为 192.168.1.1。</p><p><img src="{{files}}/seed/topology.svg" alt="网络拓扑"></p>',
    ).lastInsertRowid,
  );
  const passageId = Number(
    background.run(
      course,
      '<p><b>阅读材料：</b>TCP 使用三次握手建立连接：客户端发送 SYN 报文段，服务器回复 SYN+ACK，客户端再发送 ACK。释放连接时使用四次挥手。TCP 通过滑动窗口实现流量控制，通过慢开始、拥塞避免、快重传和快恢复实现拥塞控制。</p>',
    ).lastInsertRowid,
  );
  // The first three questions share the case and the next three the reading passage. Questions
  // that share a background stand next to each other, so their sort values are consecutive. The
  // remaining seven have none, and the one with a picture holds the same path in its text and in
  // images.
  return [
    {
      course,
      type: 1,
      ask: 'H1 向 192.168.2.20 发送数据时，数据帧首先发往（　）。',
      options: ['192.168.2.20', '默认网关 192.168.1.1', '广播地址', 'DNS 服务器'],
      answer: 'B',
      explanation: '目的主机不在本子网，数据交给默认网关转发。',
      background: caseId,
    },
    {
      course,
      type: 1,
      ask: '子网 192.168.1.0/24 中可分配给主机的地址个数为（　）。',
      options: ['254', '256', '255', '253'],
      answer: 'A',
      explanation: '2<sup>8</sup>-2=254，去掉网络地址和广播地址。',
      background: caseId,
    },
    {
      course,
      type: 2,
      ask: 'R1 在转发该数据报时，可能改变的字段有（　）。',
      options: ['TTL', '首部校验和', '源 IP 地址', '目的 MAC 地址'],
      answer: 'ABD',
      explanation: '路由器转发时 TTL 减一、重算校验和，并重新封装帧；不做 NAT 时源 IP 不变。',
      background: caseId,
    },
    {
      course,
      type: 1,
      ask: '根据阅读材料，TCP 建立连接需要交换（　）个报文段。',
      options: ['2', '3', '4', '5'],
      answer: 'B',
      explanation: '三次握手。',
      background: passageId,
    },
    {
      course,
      type: 3,
      ask: '根据阅读材料，TCP 的流量控制依靠滑动窗口实现。',
      options: ['正确', '错误'],
      answer: 'A',
      explanation: '接收方通过窗口字段告知发送方可发送的数据量。',
      background: passageId,
    },
    {
      course,
      type: 7,
      ask: '根据阅读材料，说明 TCP 拥塞控制包括哪几种算法。',
      answer: '慢开始、拥塞避免、快重传、快恢复。',
      background: passageId,
    },
    {
      course,
      type: 1,
      ask: '下图所示的网络拓扑结构属于（　）。<br><img src="{{files}}/seed/star.svg" alt="拓扑">',
      options: ['总线型', '环型', '星型', '网状型'],
      answer: 'C',
      explanation: '所有结点都连接到中心交换机，是星型拓扑。',
      images: ['{{files}}/seed/star.svg'],
    },
    {
      course,
      type: 1,
      ask: 'OSI 参考模型中，负责路由选择的是（　）。',
      options: ['物理层', '数据链路层', '网络层', '传输层'],
      answer: 'C',
      explanation: '网络层负责路由选择与分组转发。',
    },
    {
      course,
      type: 1,
      ask: 'HTTP 协议默认使用的端口号是（　）。',
      options: ['21', '25', '80', '110'],
      answer: 'C',
      explanation: 'HTTP 默认端口 80，HTTPS 为 443。',
    },
    {
      course,
      type: 2,
      ask: '下列属于应用层协议的有（　）。',
      options: ['HTTP', 'FTP', 'TCP', 'DNS', 'IP'],
      answer: 'ABD',
      explanation: 'TCP 是传输层协议，IP 是网络层协议。',
    },
    {
      course,
      type: 3,
      ask: 'UDP 提供可靠的面向连接的服务。',
      options: ['正确', '错误'],
      answer: 'B',
      explanation: 'UDP 无连接、不可靠。',
    },
    { course, type: 5, ask: 'IPv4 地址的长度为 ____ 位。', answer: '32' },
    { course, type: 4, ask: '简述 CSMA/CD 的工作原理。', answer: '先听后发、边发边听、冲突停发、随机重发。' },
  ];
}

/**
 * Gives a course five questions: two of type 1 and one each of types 2, 3 and 4. The subject is
 * pasted into the texts, so it is a short form that reads well in a sentence, such as 高等数学 for the
 * course 高等数学（工本）. The correct letters are the same for each subject.
 */
function smallBank(course: number, subject: string): Row[] {
  return [
    {
      course,
      type: 1,
      ask: `下列关于${subject}的说法，正确的是（　）。`,
      options: ['它研究的对象是客观规律', '它与实践无关', '它只适用于理论研究', '它不需要学习'],
      answer: 'A',
      explanation: `${subject}来源于实践并指导实践。`,
    },
    {
      course,
      type: 1,
      ask: `${subject}的学习方法中，最有效的是（　）。`,
      options: ['只看不练', '理论联系实际', '死记硬背', '临时突击'],
      answer: 'B',
      explanation: '理论联系实际是学习的根本方法。',
    },
    {
      course,
      type: 2,
      ask: `学习${subject}需要注意（　）。`,
      options: ['掌握基本概念', '多做练习', '归纳总结', '完全不看教材'],
      answer: 'ABC',
      explanation: '概念、练习、总结缺一不可。',
    },
    {
      course,
      type: 3,
      ask: `${subject}的知识点之间相互联系。`,
      options: ['正确', '错误'],
      answer: 'A',
      explanation: '各章知识形成体系。',
    },
    {
      course,
      type: 4,
      ask: `简述${subject}的主要内容。`,
      answer: `${subject}的主要内容见教材各章，重点掌握基本概念、基本原理与基本方法。`,
    },
  ];
}

/**
 * Inserts one bank per course. Question ids are assigned by the database and depend on this order,
 * so later seeds look questions up by course, type and sort instead of naming ids.
 */
export default function seedQuestions(db: Db): void {
  insertAll(db, dataStructureBank());
  // The argument is evaluated first, so the backgrounds are in the table before any question that
  // points to them.
  insertAll(db, networkBank(db));
  insertAll(db, smallBank(COURSE.os, '操作系统'));
  insertAll(db, smallBank(COURSE.math, '高等数学'));
  insertAll(db, smallBank(COURSE.marx, '马克思主义基本原理'));
  insertAll(db, smallBank(COURSE.english, '英语'));
  insertAll(db, smallBank(COURSE.management, '管理学'));
  insertAll(db, smallBank(COURSE.accounting, '财务会计'));
  // "C++程序设计" stays without questions on purpose.
}
