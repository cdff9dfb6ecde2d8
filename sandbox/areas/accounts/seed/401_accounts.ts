import type { Db } from '../../../core/db';

// The about sections, the official-account page's settings and the addresses of the other versions.

const ABOUT = [
  {
    icon: 'circle-info',
    title: '关于Zorvik题库',
    content:
      '<p>Zorvik题库是一款面向自学考试、成人高考与职业资格考试的在线刷题工具，收录历年真题与章节练习，按地区、考试与专业组织题库。</p><p>每道题都附有答案与解析，做错的题自动进入错题本，方便考前集中复习。</p>',
  },
  {
    icon: 'list-check',
    title: '我们能做什么',
    content:
      '<ul><li><strong>顺序练习</strong>：按课程从头刷到尾，随时继续上次的进度；</li><li><strong>题型与真题</strong>：按题型专项训练，按试卷模拟考试；</li><li><strong>错题与收藏</strong>：自动整理，反复巩固；</li><li><strong>拍照与语音搜题</strong>：VIP 会员可用。</li></ul>',
  },
  {
    icon: 'building',
    title: '开发者',
    content:
      '<p>Zorvik题库由 Zorvik 教育科技团队开发与维护，题库内容由专业教研老师整理审核。</p><p>工作时间：周一至周五 9:00–18:00</p>',
  },
  {
    icon: 'envelope',
    title: '联系我们',
    content:
      '<p>商务合作：<a href="mailto:bd@zorvik.cn">bd@zorvik.cn</a></p><p>意见建议：可在「我的 → 意见反馈」中提交，我们会尽快回复。</p>',
  },
];

export default function seedAccounts(db: Db): void {
  const section = db.prepare('INSERT INTO about_sections (icon, title, content, sort) VALUES (?, ?, ?, ?)');
  ABOUT.forEach((s, i) => {
    section.run(s.icon, s.title, s.content, i);
  });
  const config = db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)');
  config.run(
    'bind_mp_page_set',
    JSON.stringify({
      rule: [
        '点击“关注公众号”，用微信扫描弹出的二维码，关注“Zorvik题库”公众号',
        '在公众号菜单中点击“绑定账号”',
        '复制公众号回复的6位绑定验证码',
        '回到本页粘贴验证码，点击“立即绑定”',
      ],
      // Served by the reference service: the stand-in official account's QR code.
      mp_qrcode_url: '/sandbox/mp/qrcode.svg',
    }),
  );
  // The web version is this very app in a browser; "{{origin}}" becomes the address the client used.
  config.run(
    'version_switch',
    JSON.stringify({
      h5: '{{origin}}/',
      android: 'https://download.zorvik.cn/android/zorvik-tiku-1.0.0.apk',
    }),
  );
}
