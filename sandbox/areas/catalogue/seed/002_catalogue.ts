/*
 * Holds the core catalogue as fixed lists and writes it to the database, from exams down to
 * courses. The rows are tied together by id: a category names its exam, a profession its exam and
 * category, a course its profession, and a school its region and the professions it offers. The
 * seeding function inserts the lists in an order that puts a row after the catalogue rows it
 * refers to. The school rows also depend on region ids, which the regions seed derives from list
 * order.
 */
import type { Db } from '../../../core/db';

// Exams, profession categories, professions, schools and courses. Ids are fixed so that tests and
// the other seed modules can name them.

export const EXAM = { selfStudy: 1, adult: 2, upgrade: 3, teacher: 4, computer: 5 } as const;
/**
 * Names the six self-study professions; those of the other exams appear below as plain numbers,
 * 201 to 501.
 */
export const PROFESSION = {
  computer: 101,
  software: 102,
  business: 103,
  accounting: 104,
  chinese: 105,
  english: 106,
} as const;
export const COURSE = {
  dataStructure: 1001,
  network: 1002,
  os: 1003,
  math: 1004,
  marx: 1005,
  english: 1006,
  cpp: 1007,
  management: 1008,
  accounting: 1009,
} as const;

const exams: Array<[number, string, string]> = [
  [EXAM.selfStudy, '自学考试', '2027-04-17'],
  [EXAM.adult, '成人高考', '2027-10-23'],
  [EXAM.upgrade, '专升本', '2027-03-20'],
  [EXAM.teacher, '教师资格证', '2027-03-13'],
  [EXAM.computer, '计算机等级考试', '2027-03-27'],
];

/**
 * [id, exam, name]. The tens digit of these ids repeats the exam id, but the link that gets stored
 * is the second column.
 */
const categories: Array<[number, number, string]> = [
  [11, EXAM.selfStudy, '工学类'],
  [12, EXAM.selfStudy, '管理类'],
  [13, EXAM.selfStudy, '文学类'],
  [14, EXAM.selfStudy, '法学类'],
  [21, EXAM.adult, '高起专'],
  [22, EXAM.adult, '专升本'],
  [31, EXAM.upgrade, '理工类'],
  [41, EXAM.teacher, '中小学'],
  [51, EXAM.computer, '二级'],
];

/**
 * [id, exam, category, name, code]. The exam is stored beside the category and has to agree with
 * it: 202 names exam 2 and category 22, which itself belongs to exam 2. Codes are text because
 * some contain letters, such as 120201K.
 */
const professions: Array<[number, number, number, string, string]> = [
  [PROFESSION.computer, EXAM.selfStudy, 11, '计算机科学与技术', '080901'],
  [PROFESSION.software, EXAM.selfStudy, 11, '软件工程', '080902'],
  [PROFESSION.business, EXAM.selfStudy, 12, '工商管理', '120201K'],
  [PROFESSION.accounting, EXAM.selfStudy, 12, '会计学', '120203K'],
  [PROFESSION.chinese, EXAM.selfStudy, 13, '汉语言文学', '050101'],
  [PROFESSION.english, EXAM.selfStudy, 13, '英语', '050201'],
  [201, EXAM.adult, 21, '计算机应用技术', '510201'],
  [202, EXAM.adult, 22, '行政管理', '120402'],
  [301, EXAM.upgrade, 31, '电子信息工程', '080701'],
  [401, EXAM.teacher, 41, '小学数学', 'T0201'],
  [501, EXAM.computer, 51, 'Python 语言程序设计', 'NCRE-66'],
];

/**
 * [id, region, name, professions offered]. The region is a position in the regions list counted
 * from 1, so 17 puts 南京大学 in 江苏.
 */
const schools: Array<[number, number, string, number[]]> = [
  [1, 17, '南京大学', [PROFESSION.computer, PROFESSION.chinese]],
  [2, 34, '浙江大学', [PROFESSION.computer, PROFESSION.software, PROFESSION.business]],
  [3, 7, '中山大学', [PROFESSION.accounting, PROFESSION.english]],
  [4, 3, '北京大学', [PROFESSION.chinese, PROFESSION.english]],
];

// [id, profession, name, code, type, description]
const courses: Array<[number, number, string, string, string, string]> = [
  [
    COURSE.dataStructure,
    PROFESSION.computer,
    '数据结构',
    '02331',
    '专业课',
    '线性表、栈与队列、树与二叉树、图、查找与排序。',
  ],
  [
    COURSE.network,
    PROFESSION.computer,
    '计算机网络原理',
    '04741',
    '专业课',
    '网络体系结构、物理层到应用层的协议与原理。',
  ],
  [COURSE.os, PROFESSION.computer, '操作系统', '02326', '专业课', '进程管理、内存管理、文件系统与设备管理。'],
  [
    COURSE.math,
    PROFESSION.computer,
    '高等数学（工本）',
    '00023',
    '公共课',
    '空间解析几何、多元函数微积分、无穷级数与常微分方程。',
  ],
  [
    COURSE.marx,
    PROFESSION.computer,
    '马克思主义基本原理概论',
    '03709',
    '公共课',
    '马克思主义哲学、政治经济学与科学社会主义。',
  ],
  [
    COURSE.english,
    PROFESSION.computer,
    '英语（二）',
    '00015',
    '公共课',
    '阅读理解、词汇语法、完形填空与写作。',
  ],
  [COURSE.cpp, PROFESSION.computer, 'C++程序设计', '04737', '专业课', '题库正在整理中。'],
  [COURSE.management, PROFESSION.business, '管理学原理', '00054', '专业课', '计划、组织、领导与控制。'],
  [
    COURSE.accounting,
    PROFESSION.accounting,
    '中级财务会计',
    '00155',
    '专业课',
    '资产、负债、所有者权益与财务报告。',
  ],
];

export default function seedCatalogue(db: Db): void {
  const exam = db.prepare('INSERT INTO exams (id, name, exam_time, sort) VALUES (?, ?, ?, ?)');
  // The sort value is the list position, so moving an entry changes its place on display but not
  // its id.
  exams.forEach(([id, name, time], index) => {
    exam.run(id, name, time, index);
  });
  const category = db.prepare(
    'INSERT INTO profession_categories (id, exam_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  categories.forEach(([id, examId, name], index) => {
    category.run(id, examId, name, index);
  });
  const profession = db.prepare(
    'INSERT INTO professions (id, exam_id, category_id, name, code, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  professions.forEach(([id, examId, categoryId, name, code], index) => {
    profession.run(id, examId, categoryId, name, code, index);
  });
  const school = db.prepare('INSERT INTO schools (id, region_id, name) VALUES (?, ?, ?)');
  const link = db.prepare('INSERT INTO school_professions (school_id, profession_id) VALUES (?, ?)');
  for (const [id, regionId, name, offered] of schools) {
    school.run(id, regionId, name);
    // One link row is written per profession offered, after the school itself; 浙江大学 yields three.
    for (const professionId of offered) link.run(id, professionId);
  }
  const course = db.prepare(
    'INSERT INTO courses (id, profession_id, name, code, course_type, description, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The sort value runs through the whole list and does not restart per profession: 管理学原理, the
  // first course of its profession, gets 7.
  courses.forEach(([id, professionId, name, code, type, description], index) => {
    course.run(id, professionId, name, code, type, description, index);
  });
}
