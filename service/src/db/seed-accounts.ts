import { insertArticle } from '../domain/articles';
import type { Db } from './open';

/** The registration agreement, shown from the registration screen. */
export const REGISTRATION_AGREEMENT_ID = 5;
/** The user agreement, shown from the login screen. */
export const USER_AGREEMENT_ID = 6;

const section = (heading: string, ...paragraphs: string[]) =>
  `<h3>${heading}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`;

const registrationAgreement = [
  '<p>欢迎您注册成为 Tavrelo 会员！在注册之前，请您仔细阅读本协议的全部内容，特别是以<strong>加粗</strong>方式提示您注意的条款。您点击“确定注册”并完成注册，即表示您已充分阅读、理解并同意接受本协议的全部内容。</p>',
  section(
    '一、注册条件',
    '1. 您应当是具备完全民事行为能力的自然人。未满十八周岁的未成年人应在监护人的陪同和同意下阅读本协议并使用本平台服务。',
    '2. 注册须使用由已注册会员提供的邀请码，并使用您本人实名登记的手机号码接收短信验证码。一个手机号码只能注册一个会员账号。',
  ),
  section(
    '二、账号与密码',
    '1. 注册成功后，您的手机号码即为登录账号。<strong>请妥善保管您的登录密码和支付密码，不要将密码、短信验证码透露给任何人，包括自称平台工作人员的人员。</strong>',
    '2. 因您保管不善导致账号被他人使用而造成的损失，由您自行承担；如发现账号被盗用，请立即通过“忘记密码”重设密码并联系客服。',
  ),
  section(
    '三、会员信息',
    '1. 您应当提供真实、准确的注册信息，并在信息变更时及时更新。参与专区活动和申请提现前须完成实名认证，认证信息一经提交不可自行修改。',
    '2. 平台按照《用户协议》及隐私政策的约定收集、使用和保护您的个人信息，未经您同意不会向第三方提供，法律法规另有规定的除外。',
  ),
  section(
    '四、推荐关系',
    '注册时填写的邀请码所属会员为您的推荐人，推荐关系自注册成功时确定，之后不可更改。推荐奖励以平台公布的规则为准。',
  ),
  section(
    '五、协议的变更与终止',
    '1. 平台可根据业务发展需要修订本协议，修订后的协议将在平台公布，公布后您继续使用本平台服务即视为接受修订后的协议。',
    '2. 如您违反本协议或相关法律法规，平台有权暂停或终止向您提供服务，并保留追究法律责任的权利。',
  ),
  '<p>本协议自您注册成功之日起生效。如您对本协议有任何疑问，请联系在线客服。</p>',
].join('');

const userAgreement = [
  '<p>本协议是您与 Tavrelo 平台之间就使用平台服务所订立的协议。<strong>请您在登录前认真阅读本协议，尤其是免除或限制责任的条款。</strong>您勾选“已阅读并同意”并登录，即表示您同意遵守本协议。</p>',
  section(
    '一、服务内容',
    '平台向会员提供积分商城、余额钱包、专区活动、本地生活、广告奖励等服务。具体服务内容以平台实际提供的为准，平台有权根据运营情况调整、暂停或新增服务项目。',
  ),
  section(
    '二、积分与余额',
    '1. 积分和余额仅限在本平台内按规则使用，不得转让给非会员，不得用于任何违法用途。',
    '2. 充值、提现、余额互转等资金操作须使用支付密码确认。<strong>支付密码是您授权资金操作的唯一凭证，凭正确支付密码完成的操作均视为您本人所为。</strong>',
    '3. 提现须完成实名认证，并提现至您本人名下的银行卡，到账时间以平台公布的规则为准。',
  ),
  section(
    '三、会员行为规范',
    '会员不得利用本平台从事以下行为：',
    '（1）发布、传播违反法律法规或公序良俗的信息；（2）以虚假信息注册、冒用他人身份或账号；（3）利用程序漏洞、作弊软件等不正当手段获取积分、奖励或其他利益；（4）干扰平台正常运营或侵犯其他会员合法权益的其他行为。',
  ),
  section(
    '四、个人信息保护',
    '平台重视您的个人信息安全，采用加密存储等措施保护您的账号信息。密码仅以不可逆的方式保存，平台工作人员无法查看您的密码。',
  ),
  section(
    '五、免责声明',
    '因不可抗力、网络故障、系统维护等非平台过错原因导致服务中断或数据延迟的，平台不承担责任，但将尽力减少由此给您造成的影响。',
  ),
  section(
    '六、争议解决',
    '本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向平台运营方所在地有管辖权的人民法院提起诉讼。',
  ),
].join('');

/** The agreements, published a month before the demo data. */
export function seedAccounts(db: Db, _dataDir: string, now: number): void {
  const publishedAt = now - 30 * 24 * 3600 * 1000;
  insertArticle(db, {
    article_id: REGISTRATION_AGREEMENT_ID,
    title: 'Tavrelo用户注册协议',
    content: registrationAgreement,
    published_at: publishedAt,
  });
  insertArticle(db, {
    article_id: USER_AGREEMENT_ID,
    title: 'Tavrelo用户协议',
    content: userAgreement,
    published_at: publishedAt,
  });
}
