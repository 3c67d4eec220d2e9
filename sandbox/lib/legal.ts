// The legal pages of the static-page host. The agreement is the app's own consent text
// (public/static/agree.txt), so the page and the first-launch dialog never say different things.
// Indents use full-width spaces, as in the consent text.
/* eslint no-irregular-whitespace: ['error', { skipTemplates: true }] */

import { readFileSync } from 'node:fs'

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A plain phone-width page; `body` is HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#333;line-height:1.7;background:#fff;overflow-wrap:anywhere}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:18px 0 8px}p{font-size:15px;margin:0 0 10px}.muted{color:#999;font-size:13px}</style>
</head><body><h1>${esc(title)}</h1>${body}</body></html>`
}

/** A text of lines: the first is the title, a line without indent a heading, every other a paragraph. */
export function textPage(text: string): string {
  const [title, ...lines] = text.replace(/\r\n/g, '\n').trim().split('\n')
  const body = lines
    .filter((l) => l.trim())
    .map((l) => (/^[\s\u3000]/.test(l) ? `<p>${esc(l.trim())}</p>` : `<h2>${esc(l.trim())}</h2>`))
    .join('\n')
  return htmlPage(title.trim(), body)
}

export const AGREEMENT_TEXT = readFileSync(new URL('../../public/static/agree.txt', import.meta.url), 'utf8')

export const PRIVACY_TEXT = `Lumeno用户隐私政策
　　本政策说明杭州鹿米诺示例网络科技有限公司（以下简称“我们”）在您使用Lumeno时如何处理您的个人信息。请您在使用前仔细阅读；您同意本政策后，我们才会开始处理下列信息。
一、我们处理哪些信息
　　1.1 账号信息：手机号码用于登录、找回密码和接收订单与提现通知；昵称和头像用于在粉丝列表、分享海报中展示您。
　　1.2 交易信息：订单、收货人姓名、电话与地址用于发货和售后；支付由微信支付完成，我们只保存订单号和支付结果，不保存您的银行卡信息。
　　1.3 推广与收益信息：邀请码、邀请关系、佣金与提现记录用于计算和发放您的收益；钱包密码只以不可逆的摘要形式保存，任何人都无法从中还原密码。
　　1.4 认证信息：您申请达人或供应链认证时提交的账号、粉丝数据截图、企业资料仅用于审核，审核结束后按法律要求的期限保存。
　　1.5 设备信息：为保障账号安全和排查故障，我们会记录设备型号、系统版本和网络类型，不读取您的通讯录、短信或相册中未经您选择的内容。
二、我们如何使用和共享信息
　　2.1 上述信息只用于本政策写明的目的。需要用于其他目的时，我们会事先征得您的同意。
　　2.2 为完成发货、支付和短信发送，我们会向物流公司、微信支付和短信服务商提供完成该项服务所必需的最少信息，并要求其严格保密。
　　2.3 除法律法规要求或有权机关依法调取外，我们不会向任何第三方出售或提供您的个人信息。
三、我们如何保存和保护信息
　　3.1 您的信息存放在中华人民共和国境内的服务器上，保存期限为实现本政策目的所需的最短时间；账号注销后，我们会删除或匿名化处理您的信息。
　　3.2 我们采用传输加密、访问权限控制和操作审计来保护您的信息。一旦发生信息安全事件，我们会及时告知您并向主管部门报告。
四、您的权利
　　4.1 您可以在“我的”中查看和更正昵称、收货地址等资料，在设置中退出登录；如需复制、删除个人信息或注销账号，请联系客服，我们会在十五个工作日内处理。
　　4.2 您可以随时撤回对本政策的同意；撤回后我们将停止相应的处理，但不影响撤回前已经进行的处理。
五、未成年人
　　5.1 Lumeno主要面向成年人。未满十四周岁的未成年人，须在监护人同意和陪同下使用，监护人可以联系我们查阅、更正或删除其个人信息。
六、政策的更新与联系方式
　　6.1 本政策更新时，我们会在应用内以弹窗或通知告知您；重大变化会再次征得您的同意。
　　6.2 如您对本政策有任何疑问，请发送邮件至 service@lumeno.example，或致电客服热线 400-820-6688（周一至周五 9:00-22:00）。
`
