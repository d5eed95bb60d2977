/** The two marked words of the consent text, in the order the view looks for them. */
export const TERMS_LINK_WORD = '《用户协议》';
/**
 * The dialog's tap handler compares the tapped word with these constants exactly, brackets
 * included.
 */
export const PRIVACY_LINK_WORD = '《隐私政策》';
/**
 * The consent text holds each word twice, once in the line that points to both documents and once
 * in its closing sentence, so the dialog shows four links. Changing a word here means changing it
 * in both places.
 */
export const CONSENT_LINK_WORDS: readonly string[] = [TERMS_LINK_WORD, PRIVACY_LINK_WORD];

/**
 * Used both as the dialog's visible heading and as the label of its frame.
 */
export const CONSENT_DIALOG_TITLE = '个人信息收集指引';

/**
 * Both policy addresses are put into the text as plain words; they are not among the link words,
 * so tapping them does nothing.
 */
const PUSH_PRIVACY_POLICY = 'https://onesignal.com/privacy_policy';
const ANALYTICS_PRIVACY_POLICY = 'https://www.umeng.com/page/policy';

/**
 * One entry is one line of the text, and an empty entry leaves a blank line: 'A', '', 'B' join to
 * A, an empty line, then B.
 */
const LINES: readonly string[] = [
  '欢迎使用知寻 - 您的全能搜索伙伴！',
  '',
  '在您使用我们的产品之前，请仔细阅读并了解我们如何收集、使用和保护您的个人信息。点击“同意”即表示您接受以下条款；如您不同意，可以点击“不同意”退出应用。',
  '',
  '我们的产品集成OneSignal SDK，OneSignal SDK 收集的有关最终用户的信息包括:',
  '- 应用使用情况：使用时长、使用时间戳等；',
  '- 应用内购买信息；',
  '- 交易与互动记录；',
  '- 设备或账户标识符；',
  '- 精确位置信息（仅在您授予位置权限时收集）；',
  '- 电子邮件地址（如您提供）；',
  '- IP地址及系统配置信息；',
  '- 设备信息：设备类型、操作系统、网络运营商、浏览器、语言、时区及网络状态。',
  '',
  '自启动和关联启动说明',
  '为确保在应用关闭或处于后台时也能及时收到推送消息，推送SDK会通过系统广播唤醒本应用，以便推送消息正常送达。',
  '',
  `隐私权政策链接：${PUSH_PRIVACY_POLICY}`,
  '',
  '我们的产品集成友盟统计分析SDK，该SDK需要收集您的设备Mac地址及唯一设备识别码（IMEI/Android ID/IDFA/OAID/OpenUDID/GUID/SIM卡IMSI信息）以提供统计分析服务，并通过地理位置校准报表数据的准确性，同时提供基础反作弊能力。',
  '',
  'SDK名称：友盟统计分析SDK, 友盟推送SDK',
  '使用目的：进行APP运营统计与分析, 提供推送服务',
  '运营方：友盟同欣（北京）科技有限公司',
  '收集个人信息类型：设备信息（IMEI/MAC/Android ID/IDFA/OAID/OpenUDID/GUID/SIM卡IMSI/ICCID）、位置信息、网络信息',
  '',
  '其他个人信息收集类型：',
  '1. 用户录音：您使用语音搜索时录制的语音内容；',
  '2. ICCID（友盟SDK）：SIM卡的集成电路卡识别码。',
  '其他个人信息收集目的：',
  '1. 用户录音：将您的语音转换为文字，以完成语音搜索；',
  '2. ICCID（友盟SDK）：用于消息推送及运营统计分析。',
  '其他个人信息收集方式:',
  '1. 用户录音：仅在您主动开始语音搜索时通过麦克风录制；',
  '2. ICCID（友盟SDK）：由友盟SDK从设备的SIM卡读取。',
  '其他个人信息范围:',
  '1. 用户录音：仅限您开始语音搜索后至搜索结束期间的语音；',
  '2. ICCID（友盟SDK）：仅限设备当前SIM卡的ICCID。',
  '',
  `隐私权政策链接：${ANALYTICS_PRIVACY_POLICY}`,
  '',
  '1. 隐私政策和用户协议',
  '请点击下面的链接，阅读我们的隐私政策和用户协议，以了解详细信息：',
  '《隐私政策》 和 《用户协议》',
  '',
  '2. 个人信息收集',
  '我们仅收集为您提供服务所必需的个人信息，不会收集与所提供服务无关的信息。',
  '在您授权后，我们会收集您的设备型号、系统版本、设备设置及设备标识符等信息，并借助第三方统计分析产品进行统计，以改进我们的产品和服务。',
  '',
  '3. 权限访问',
  '蓝牙访问：用于识别附近设备以改善搜索结果。',
  'GPS权限：用于确定您的地理位置，以提供相关地区的搜索结果。',
  '麦克风访问：用于语音识别转换为文字，以改善语音搜索功能。',
  '',
  '4. 未经您同意，我们不会与任何第三方共享您的个人信息。如您拒绝提供必要的信息或权限，可能无法正常使用本产品的部分或全部功能。如您对本指引有任何疑问，请联系我们的客服。',
  '',
  '请您务必仔细阅读并充分理解以上内容。我们将严格遵守相关法律法规，尽全力保护您的个人信息安全。',
  '如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》并允许我们收集所需的个人信息。',
];

/** The whole consent text; the last line has no line break after it. */
export const CONSENT_TEXT = LINES.join('\n');
