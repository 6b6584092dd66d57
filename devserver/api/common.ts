// Version check and system configuration: both answer without a token.
import { assetUrl } from '../data'
import { ok, openRoute } from '../router'

// Replies with a shallow copy, so setting a field on the reply does not change the stored version
// record.
openRoute('GET', '/common/getCurrentVersion', ({ db }) => ok({ ...db.version }))

/**
 * Title and paragraphs go into the markup unescaped. This lets a paragraph carry tags such as
 * strong or img, but plain text containing < has to be escaped by the caller.
 */
const html = (title: string, ...paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map(p => `<p>${p}</p>`).join('')

// Picture addresses are built from the request's origin, so they point at the host under which the
// app reached the server.
openRoute('GET', '/common/getSysConfig', ({ origin }) => ok({
  user_content: html('Quorvel用户协议', '欢迎使用Quorvel。注册或登录即表示您同意本协议的全部内容。',
    '<strong>一、账号</strong>：您应使用本人的手机号注册，并妥善保管账号和密码。',
    '<strong>二、求职信息</strong>：您发布的简历和求职意向应真实、准确。'),
  privacy_content: html('Quorvel隐私政策', '我们仅为提供求职服务收集必要的信息：手机号、简历、求职意向和位置。',
    '未经您的同意，我们不会向第三方提供您的个人信息。',
    '<img src="' + origin + '/uploads/human-license.svg" alt="" style="width:60px">'),
  // the script must never run where the app shows this text
  third_party_content: html('第三方信息共享清单', '地图服务：用于展示职位位置和附近的职位。', '推送服务：用于通知新消息。')
    + '<script>window.__sysConfigScriptRan = true</script>',
  userlogout_content: html('账号注销协议', '注销后，您的简历、聊天记录和积分将被清除且无法恢复。', '注销申请提交后将在15个工作日内处理。'),
  recharge_content: html('充值服务协议', '积分充值成功后不支持退款。', '积分仅可在Quorvel内使用。'),
  creator_user_content: html('创作者协议', '您在社区发布的内容应遵守法律法规，不得侵犯他人权益。'),
  human_license: assetUrl(origin, '/uploads/human-license.svg'),
  business_license: assetUrl(origin, '/uploads/business-license.svg'),
}))
