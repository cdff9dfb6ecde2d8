/*
 * Serves two fixed Chinese HTML pages, the user agreement and the privacy policy. One loop over
 * `pages` registers a GET route per key, and the route builds its page from that entry on request,
 * with no database read or sign-in. A key is also the last part of the address: `privacy` answers
 * at `/index/agreement/privacy`.
 */
import { escapeHtml, PAGE_ICON } from '../html';
import type { Api } from '../service';

// The back-office host's two agreement pages.
const pages: Record<string, { title: string; body: string[] }> = {
  index: {
    title: '用户服务协议',
    body: [
      '欢迎使用 Zorvik题库。本协议是您与本平台之间关于使用题库服务的约定。',
      '一、您应使用真实信息注册账号，并妥善保管账号与密码；因保管不善造成的损失由您自行承担。',
      '二、题库内容仅供个人学习使用，未经许可不得复制、传播或用于商业用途。',
      '三、VIP 会员、课程与资料为虚拟商品，开通后即时生效，除法律规定外不支持退款。',
      '四、您不得利用本服务发布违法信息，或以任何方式干扰服务的正常运行。',
      '五、我们可能根据业务调整更新本协议，更新后将在应用内公布。',
    ],
  },
  privacy: {
    title: '隐私政策',
    body: [
      '我们重视您的隐私。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
      '一、我们收集：账号信息（账号、昵称、头像）、绑定信息（手机号、邮箱）、学习记录（作答、收藏、错题）。',
      '二、我们使用这些信息提供练习、统计与同步服务，不会出售您的个人信息。',
      '三、拍照搜题与语音搜题上传的图片和录音仅用于识别，识别完成后不作其他用途。',
      '四、您可以在“我的”中修改资料或退出登录，也可以联系客服注销账号。',
    ],
  },
};

export default function agreement(api: Api): void {
  for (const [name, page] of Object.entries(pages)) {
    api.fastify.get(`/index/agreement/${name}`, async (_request, reply) => {
      // Fastify sends a returned string as plain text unless a type is set, so without this the
      // browser would show the markup itself.
      void reply.type('text/html; charset=utf-8');
      return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(page.title)}</title>${PAGE_ICON}<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;max-width:680px;margin:0 auto;padding:24px 20px;line-height:1.8;color:#333}h1{font-size:22px}</style></head><body><h1>${escapeHtml(page.title)}</h1>${page.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
    });
  }
}
