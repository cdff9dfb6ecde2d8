/*
 * Loads a fixed list of province-level regions into the regions table, taking both the id and the
 * sort value of a row from its place in the list.
 */
import type { Db } from '../../../core/db';

// Province-level regions: [group letter, name, short name shown in the badge].
const regions: Array<[string, string, string]> = [
  ['A', '安徽', '皖'],
  ['A', '澳门', '澳'],
  ['B', '北京', '京'],
  ['C', '重庆', '渝'],
  ['F', '福建', '闽'],
  ['G', '甘肃', '甘'],
  ['G', '广东', '粤'],
  ['G', '广西', '桂'],
  ['G', '贵州', '黔'],
  ['H', '海南', '琼'],
  ['H', '河北', '冀'],
  ['H', '河南', '豫'],
  ['H', '黑龙江', '黑'],
  ['H', '湖北', '鄂'],
  ['H', '湖南', '湘'],
  ['J', '吉林', '吉'],
  ['J', '江苏', '苏'],
  ['J', '江西', '赣'],
  ['L', '辽宁', '辽'],
  ['N', '内蒙古', '蒙'],
  ['N', '宁夏', '宁'],
  ['Q', '青海', '青'],
  ['S', '山东', '鲁'],
  ['S', '山西', '晋'],
  ['S', '陕西', '陕'],
  ['S', '上海', '沪'],
  ['S', '四川', '川'],
  ['T', '台湾', '台'],
  ['T', '天津', '津'],
  ['X', '西藏', '藏'],
  ['X', '香港', '港'],
  ['X', '新疆', '新'],
  ['Y', '云南', '云'],
  ['Z', '浙江', '浙'],
];

export default function seedRegions(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO regions (id, name, initial, group_label, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The id is index + 1, so 江苏 at index 16 becomes region 17, a number the school seeds write out.
  // Inserting a region in the middle renumbers the later ones while the schools keep the old
  // numbers.
  regions.forEach(([group, name, initial], index) => {
    insert.run(index + 1, name, initial, group, index);
  });
}
