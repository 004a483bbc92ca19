/** The web pages the service hosts: the user agreement, banner pages and the download page. */

function page(title: string, body: string, script = ''): string {
  // The arguments go into the markup unescaped, so callers must pass finished HTML. The script
  // comes after the body because it looks up its button at once, and the button must already exist
  // by then.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.7; }
  main { padding: 16px 18px 32px; max-width: 760px; margin: 0 auto; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { font-size: 14px; margin: 6px 0; text-indent: 2em; }
  .hero { height: 160px; display: flex; align-items: center; justify-content: center; color: #fff; font-size: 24px; font-weight: bold; }
  button { display: block; width: 100%; margin-top: 24px; padding: 12px; font-size: 16px; color: #fff; background: #e83d37; border: 0; border-radius: 6px; }
  .muted { color: #999; font-size: 12px; text-align: center; }
</style>
</head>
<body>
${body}
${script}
</body>
</html>
`
}

/**
 * Pairs of a heading and its paragraphs, shown in this order. The strings become HTML as they
 * stand, so a literal < or & would have to be written as an entity.
 */
const AGREEMENT_SECTIONS: [string, string[]][] = [
  [
    '一、协议的范围',
    [
      '本协议是您与Orvelle平台（以下简称“平台”）之间关于注册、登录和使用平台找活服务所订立的协议。您在注册页面勾选同意本协议，即表示您已充分阅读、理解并接受本协议的全部内容。',
      '平台为从事安装、装修与建筑施工的工人和发布用工需求的老板提供信息发布、报名、沟通和评价服务。平台不是任何用工关系的一方。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您应使用本人实名登记的手机号码注册，并通过短信验证码确认。您应妥善保管账号和密码，因您自身原因导致账号被他人使用的，相应后果由您承担。',
      '您不得将账号出借、转让或出售给他人使用。发现账号被盗用时，请立即修改密码并联系平台客服。',
    ],
  ],
  [
    '三、实名认证',
    [
      '为保障用工双方的安全，接单、查看老板联系方式等功能需要完成实名认证。您应提交真实、准确的姓名、身份证号码和身份证照片。',
      '平台仅将认证资料用于核实身份，并采取合理的安全措施加以保护，未经您同意不会向第三方提供，法律法规另有规定的除外。',
    ],
  ],
  [
    '四、报名与用工',
    [
      '您报名招聘信息前，应仔细阅读工种、工期、日薪、结算方式、工作地点等内容。报名成功后，请按约定时间到岗，并遵守施工现场的安全规定。',
      '工资的支付与结算由您与老板按招聘信息中的约定执行。如发生纠纷，平台可协助双方沟通，但不承担支付责任。',
    ],
  ],
  [
    '五、用户行为规范',
    [
      '您不得发布虚假信息，不得骚扰、辱骂或欺诈其他用户，不得利用平台从事任何违法活动。违反上述规定的，平台有权视情节暂停或终止向您提供服务。',
      '评价应客观真实，不得以评价为手段进行报复或索取不正当利益。',
    ],
  ],
  [
    '六、个人信息保护',
    [
      '平台依照法律法规收集和使用您的个人信息，包括手机号码、位置信息、实名认证资料等，仅用于提供和改进服务。您可以在“个人资料”中查阅和更正您的信息。',
    ],
  ],
  [
    '七、协议的变更与终止',
    [
      '平台可根据业务需要修改本协议，修改后的协议将在平台公布。您继续使用平台服务的，视为接受修改后的协议。',
      '本协议的订立、执行和解释适用中华人民共和国法律。',
    ],
  ],
]

/**
 * The button changes nothing on the page itself. It posts a fixed sentence to the React Native web
 * view when there is one, otherwise to the parent frame, and the host has to act on it. Opened on
 * its own, the page is its own parent and the message goes back to itself.
 */
export function agreementPage(): string {
  const sections = AGREEMENT_SECTIONS.map(([title, paragraphs]) => `<h2>${title}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n')
  return page(
    'Orvelle使用协议',
    `<main>
<h1>Orvelle用户使用协议</h1>
${sections}
<button id="agree" type="button">我已阅读并同意</button>
<p class="muted">更新日期：2024年1月1日</p>
</main>`,
    `<script>
  document.getElementById('agree').addEventListener('click', function () {
    (window.ReactNativeWebView || window.parent).postMessage("已阅读并同意用户协议", "*");
  });
</script>`,
  )
}

/**
 * The key is the name that bannerPage looks up. The title is used three times: as page title, in
 * the coloured hero block and in the reminder message. The colour goes straight into a style
 * attribute and must be valid CSS.
 */
const BANNER_PAGES: Record<string, {title: string; color: string; paragraphs: string[]}> = {
  banner1: {
    title: '春季开工季 好活等你来',
    color: '#e83d37',
    paragraphs: [
      '开春以来，北京、上海、广州、深圳等地的装修和安装项目陆续开工，电工、水电工、木工、瓦工需求旺盛。',
      '完成实名认证并开启接单，老板能更快找到您。日结、周结、月结多种结算方式，按需选择。',
    ],
  },
  banner2: {
    title: '安全施工 从我做起',
    color: '#f08c1a',
    paragraphs: [
      '进入施工现场请正确佩戴安全帽，高处作业必须系好安全带，用电作业请持证上岗。',
      '发现安全隐患请及时向老板或现场负责人反映。平安回家，是最重要的工钱。',
    ],
  },
  banner3: {
    title: '实名认证 接单更放心',
    color: '#2f7fd8',
    paragraphs: [
      '实名认证后，您可以查看老板的联系电话并开启接单，老板也会优先选择已认证的工人。',
      '在“我的”页面点击“资质认证”，填写姓名和身份证号码并上传身份证照片，一般一个工作日内完成审核。',
    ],
  },
}

/**
 * An unknown name gives undefined, not an error, so the caller has to handle a missing page.
 */
export function bannerPage(name: string): string | undefined {
  // only the table's own entries: "__proto__" or "toString" name no page
  if (!Object.hasOwn(BANNER_PAGES, name)) return undefined
  const banner = BANNER_PAGES[name]
  // JSON.stringify writes the message as a quoted JavaScript string, so a quotation mark in a
  // title would not end the literal early.
  return page(
    banner.title,
    `<div class="hero" style="background:${banner.color}">${banner.title}</div>
<main>
${banner.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<button id="remind" type="button">提醒我</button>
</main>`,
    `<script>
  document.getElementById('remind').addEventListener('click', function () {
    (window.ReactNativeWebView || window.parent).postMessage(${JSON.stringify(`已设置提醒：${banner.title}`)}, "*");
  });
</script>`,
  )
}

/**
 * The version is plain text in the paragraph and changes only by editing it here. The page has no
 * button, so no script is passed.
 */
export function downloadPage(): string {
  return page(
    '下载Kestrin',
    `<main>
<h1>下载Kestrin安装工</h1>
<p>当前最新版本为 2.1。请在应用商店搜索“Kestrin”更新，或联系客服获取安装包。</p>
</main>`,
  )
}

/**
 * The build command appears in both the Chinese and the English paragraph; if that npm script is
 * renamed, both need changing.
 */
export function noBuildPage(): string {
  return page(
    'Kestrin 参考服务',
    `<main>
<h1>Kestrin 参考服务已启动</h1>
<p>尚未找到应用的网页版构建。请先运行 <code>npm run build:web</code>，然后重新启动服务，即可在这里打开应用。</p>
<p>The web build of the app was not found: run <code>npm run build:web</code>, then restart the service.</p>
</main>`,
  )
}
