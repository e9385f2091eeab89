// Draws the four pictures of the cashier walkthrough: an HTML mock of our own cashier
// screen at each step of recording a sale, rendered to PNG with the test Chromium.
//
// Usage: node scripts/render-walkthrough.mjs [--out DIR]   (default src/assets/img)
//
// The pictures are sources of the walkthrough page: edit this script, run it, look at the
// pictures, and commit them.
//
// Each picture is a phone screen of today's proportions (19.5:9) in two parts: the top
// TOP px and the bottom BOTTOM px hold everything, the band between them is the plain
// page colour BAND. The page pins the top part to the top of the screen and the bottom part
// to the bottom, the band's colour between them: a taller screen shows more band, a
// shorter one (down to 9:16, which has just the two parts) less, and no screen cuts what
// the picture shows. The script checks that the band is plain, and that the pictures keep
// to their byte budget. Drawn at 3× for the sharpest phones.
import { chromium } from '@playwright/test';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

/**
 * The folder above the script's own, so the default output path does not depend on the directory
 * the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * indexOf gives -1 when the option is absent, and the next line then falls back to the default
 * folder.
 */
const outArg = args.indexOf('--out');
/**
 * DIR is the argument right after --out. A relative DIR is resolved against the project root, not
 * the shell's current directory; an absolute one is taken as it stands.
 */
const out = path.resolve(root, outArg >= 0 ? args[outArg + 1] : 'src/assets/img');

/** Picture size in CSS pixels: the widest content area of the page, a 19.5:9 phone screen. */
const WIDTH = 414;
const HEIGHT = 897;
/** The parts the page pins to the top and to the bottom (intro-sales/style.css), px. */
const TOP = 504;
const BOTTOM = 230;
/** The plain band between them: the mock's page colour, and the page's behind the pictures. */
const BAND = [0xf4, 0xf4, 0xf4];
/** Device pixels per CSS pixel. */
const SCALE = 3;
/** Byte budget of one picture (the four together: src/assets/ in size-budgets.json). */
const MAX_BYTES = 200 * 1024;

/**
 * Order matters here: step 1 puts the first goods in the cart and step 2 lists the first three.
 * Prices are texts printed as they stand and nothing adds them up, so the totals written in the
 * steps must be changed along with them: 2.00 + 12.00 + 6.00 gives the 20.00 of step 2. `tint` and
 * `mark` make up a coloured tile with one character in place of a product photo.
 */
const GOODS = [
  { name: '饮用天然水 550ml', price: '2.00', stock: 48, unit: '瓶', tint: '#d9ecff', mark: '水' },
  { name: '抽纸 3层130抽', price: '12.00', stock: 20, unit: '件', tint: '#fde6d8', mark: '纸' },
  { name: '火腿肠 240g', price: '6.00', stock: 35, unit: '袋', tint: '#ffe0e0', mark: '肠' },
  { name: '红烧牛肉面', price: '4.50', stock: 60, unit: '桶', tint: '#fff1c9', mark: '面' },
  { name: '纯牛奶 250ml', price: '3.50', stock: 24, unit: '盒', tint: '#e6f5e6', mark: '奶' },
  { name: '薯片 原味 70g', price: '7.50', stock: 16, unit: '袋', tint: '#f3e6ff', mark: '薯' },
];

const CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; }
body {
  width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; position: relative;
  font: 15px/1.45 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #333; background: #f4f4f4;
}
.status { height: 24px; padding: 0 14px; display: flex; justify-content: space-between; align-items: center;
  font-size: 12px; color: #fff; background: #e25b37; }
.bar { height: 48px; display: flex; align-items: center; justify-content: center; position: relative;
  background: #ea6542; color: #fff; font-size: 18px; font-weight: bold; }
.bar .back { position: absolute; left: 16px; top: 17px; width: 12px; height: 12px;
  border-left: 2px solid #fff; border-bottom: 2px solid #fff; transform: rotate(45deg); }
.bar .side { position: absolute; right: 14px; font-size: 14px; font-weight: normal; }
.search { margin: 10px 12px; height: 34px; border-radius: 17px; background: #fff; color: #aaa;
  font-size: 13px; display: flex; align-items: center; padding: 0 14px; }
.body { display: flex; }
.cats { width: 84px; background: #ececec; }
.cat { height: 48px; display: flex; align-items: center; justify-content: center; font-size: 14px; color: #666; }
.cat.on { background: #fff; color: #ea6542; font-weight: bold; border-left: 3px solid #ea6542; }
.list { flex: 1; background: #fff; }
.goods { display: flex; align-items: center; padding: 10px 12px; border-bottom: 1px solid #eee; position: relative; }
.pic { width: 52px; height: 52px; border-radius: 6px; display: flex; align-items: center; justify-content: center;
  font-size: 20px; color: #888; flex: none; }
.info { flex: 1; margin-left: 10px; min-width: 0; }
.name { font-size: 15px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.meta { font-size: 12px; color: #999; }
.price { color: #ea6542; font-size: 16px; }
.plus { width: 26px; height: 26px; border-radius: 50%; background: #ea6542; color: #fff; font-size: 20px;
  line-height: 25px; text-align: center; flex: none; }
.badge { position: absolute; right: 6px; top: 6px; min-width: 18px; height: 18px; border-radius: 9px;
  background: #ff3b30; color: #fff; font-size: 11px; line-height: 18px; text-align: center; padding: 0 5px; }
.foot { position: absolute; left: 0; right: 0; bottom: 0; height: 60px; background: #fff;
  border-top: 1px solid #e6e6e6; display: flex; align-items: center; padding: 0 0 0 14px; }
.cart { width: 44px; height: 44px; border-radius: 50%; background: #ea6542; position: relative; margin-top: -18px;
  border: 3px solid #fff; box-shadow: 0 1px 4px rgba(0,0,0,.2); }
.cart::before { content: ''; position: absolute; left: 10px; top: 13px; width: 18px; height: 11px;
  border: 2px solid #fff; border-top-width: 3px; border-radius: 0 0 4px 4px; }
.cart .badge { right: -6px; top: -6px; }
.sum { flex: 1; margin-left: 12px; }
.sum b { color: #ea6542; font-size: 20px; }
.sum small { display: block; font-size: 12px; color: #999; margin-top: -2px; }
.go { height: 60px; width: 128px; background: #ea6542; color: #fff; font-size: 17px; font-weight: bold;
  display: flex; align-items: center; justify-content: center; }
.go.off { background: #ccc; }
.card { margin: 10px 12px; background: #fff; border-radius: 8px; overflow: hidden; }
.card h3 { margin: 0; padding: 10px 14px; font-size: 15px; border-bottom: 1px solid #eee; }
.line { display: flex; align-items: center; padding: 11px 14px; border-bottom: 1px solid #f0f0f0; }
.line:last-child { border-bottom: 0; }
.line .label { color: #666; flex: 1; }
.line .value { font-size: 16px; }
.money { color: #ea6542; }
.stepper { display: flex; align-items: center; }
.stepper span { width: 28px; height: 28px; border: 1px solid #ddd; border-radius: 4px; text-align: center;
  line-height: 26px; color: #666; font-size: 18px; }
.stepper b { width: 34px; text-align: center; font-weight: normal; font-size: 16px; }
.pays { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; padding: 12px 14px; }
.pay { height: 58px; border: 1px solid #e2e2e2; border-radius: 6px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; font-size: 14px; color: #555; }
.pay i { width: 22px; height: 22px; border-radius: 50%; margin-bottom: 3px; font-style: normal; color: #fff;
  font-size: 12px; line-height: 22px; text-align: center; }
.pay.on { border: 2px solid #ea6542; color: #ea6542; background: #fff6f3; }
.field { margin: 0 14px 12px; height: 46px; border: 2px solid #ea6542; border-radius: 6px; display: flex;
  align-items: center; padding: 0 12px; font-size: 22px; }
.field small { font-size: 14px; color: #999; margin-right: 8px; }
.caret { width: 2px; height: 24px; background: #ea6542; margin-left: 2px; }
.keys { display: grid; grid-template-columns: repeat(4, 1fr); gap: 1px; background: #ddd;
  position: absolute; left: 0; right: 0; bottom: 0; }
.keys div { height: 44px; background: #fff; display: flex; align-items: center; justify-content: center; font-size: 20px; }
.keys .ok { grid-row: span 2; height: auto; background: #ea6542; color: #fff; font-size: 17px; font-weight: bold; }
.done { text-align: center; padding: 18px 0 12px; background: #fff; }
.tick { width: 56px; height: 56px; border-radius: 50%; background: #10cfbd; margin: 0 auto 10px; position: relative; }
.tick::after { content: ''; position: absolute; left: 18px; top: 12px; width: 13px; height: 24px;
  border-right: 4px solid #fff; border-bottom: 4px solid #fff; transform: rotate(45deg); }
.done h2 { margin: 0; font-size: 21px; }
.done p { margin: 4px 0 0; color: #999; font-size: 13px; }
.buttons { display: flex; gap: 12px; margin: 14px 12px; }
.buttons div { flex: 1; height: 44px; border-radius: 22px; display: flex; align-items: center; justify-content: center;
  font-size: 16px; border: 1px solid #ea6542; color: #ea6542; background: #fff; }
.buttons .main { background: #ea6542; color: #fff; }
.tip { position: absolute; left: 50%; transform: translateX(-50%); white-space: nowrap; padding: 9px 16px;
  border-radius: 20px; background: rgba(40, 40, 40, .86); color: #fff; font-size: 15px; z-index: 5; }
.tip b { display: inline-block; width: 22px; height: 22px; border-radius: 50%; background: #ea6542;
  text-align: center; line-height: 22px; margin-right: 6px; font-size: 13px; }
.finger { position: absolute; width: 46px; height: 46px; border-radius: 50%; z-index: 4;
  background: rgba(255, 255, 255, .3); border: 3px solid #fff; box-shadow: 0 0 0 3px rgba(234, 101, 66, .75); }
`;

/**
 * Wraps a step's markup into a complete page with the styles inline, so rendering loads no other
 * file. Status bar and title bar take 24 + 48 = 72 pixels, and `inner` starts below them. The
 * texts go in as HTML without escaping. Without `side`, as in steps 3 and 4, the title bar has no
 * action on its right.
 */
function frame(title, inner, side = '') {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${CSS}</style></head><body>
<div class="status"><span>9:41</span><span>4G ▮▮▮ 86%</span></div>
<div class="bar"><i class="back"></i>${title}${side ? `<span class="side">${side}</span>` : ''}</div>
${inner}</body></html>`;
}

function goodsList(counts) {
  return GOODS.slice(0, 4)
    .map((g, i) => {
      const n = counts[i] ?? 0;
      return `<div class="goods"><div class="pic" style="background:${g.tint}">${g.mark}</div>
<div class="info"><div class="name">${g.name}</div><div class="meta">库存 ${g.stock}${g.unit}</div>
<div class="price">￥${g.price}</div></div><div class="plus">+</div>${n ? `<span class="badge">${n}</span>` : ''}</div>`;
    })
    .join('');
}

function shelf(counts, total, items) {
  const cats = ['全部', '饮料', '零食', '日用品']
    .map((c, i) => `<div class="cat${i === 0 ? ' on' : ''}">${c}</div>`)
    .join('');
  return `<div class="search">搜索商品名称 / 扫描条码</div>
<div class="body"><div class="cats">${cats}</div><div class="list">${goodsList(counts)}</div></div>
<div class="foot"><div class="cart">${items ? `<span class="badge">${items}</span>` : ''}</div>
<div class="sum"><b>￥${total}</b><small>已选 ${items} 件商品</small></div><div class="go${items ? '' : ' off'}">去结算</div></div>`;
}

/** Step 1: the shelf; the first goods has just been tapped into the cart. */
function step1() {
  return frame(
    '收银记账',
    shelf([1, 0, 0], '2.00', 1) +
      `<div class="finger" style="left:${WIDTH - 48}px;top:144px"></div>
<div class="tip" style="top:${HEIGHT - 110}px"><b>1</b>点击商品，加入购物车</div>`,
    '挂单',
  );
}

/** Step 2: the cart, quantities set; 去结算 leads on. */
function step2() {
  const lines = GOODS.slice(0, 3)
    .map(
      (
        g,
      ) => `<div class="line"><div class="pic" style="background:${g.tint};width:42px;height:42px;font-size:16px">${g.mark}</div>
<div class="info"><div class="name">${g.name}</div><div class="price">￥${g.price}</div></div>
<div class="stepper"><span>−</span><b>1</b><span>+</span></div></div>`,
    )
    .join('');
  return frame(
    '购物车',
    `<div class="card"><h3>已选商品（3）</h3>${lines}</div>
<div class="card"><div class="line"><span class="label">商品金额</span><span class="value">￥20.00</span></div>
<div class="line"><span class="label">整单优惠</span><span class="value money">−￥1.00</span></div>
<div class="line"><span class="label">会员</span><span class="value" style="color:#999;font-size:14px">散客（点击选择会员）</span></div></div>
<div class="foot"><div class="sum"><b>￥19.00</b><small>共 3 件，已优惠 ￥1.00</small></div><div class="go">收款</div></div>
<div class="finger" style="left:${WIDTH - 88}px;top:${HEIGHT - 53}px"></div>
<div class="tip" style="top:${HEIGHT - 116}px"><b>2</b>调整数量和优惠，点击收款</div>`,
    '清空',
  );
}

/** Step 3: choose the payment method and key in the amount received. */
function step3() {
  const pays = [
    ['现金', '#f5a623', '¥', true],
    ['微信', '#09bb07', '微', false],
    ['支付宝', '#1677ff', '支', false],
    ['银行卡', '#5b6ee1', '卡', false],
    ['会员储值', '#ea6542', '储', false],
    ['赊账', '#999', '赊', false],
  ]
    .map(
      ([name, colour, mark, on]) =>
        `<div class="pay${on ? ' on' : ''}"><i style="background:${colour}">${mark}</i>${name}</div>`,
    )
    .join('');
  const keys = ['1', '2', '3', '⌫', '4', '5', '6', '清空', '7', '8', '9', '确认收款', '0', '.', '00']
    .map((k) => `<div${k === '确认收款' ? ' class="ok"' : ''}>${k}</div>`)
    .join('');
  return frame(
    '收款',
    `<div class="card"><div class="line"><span class="label">应收金额</span><span class="value money" style="font-size:24px;font-weight:bold">￥19.00</span></div></div>
<div class="card"><h3>支付方式</h3><div class="pays">${pays}</div>
<div class="field"><small>实收</small>20.00<i class="caret"></i></div>
<div class="line" style="padding-top:0"><span class="label">找零</span><span class="value money">￥1.00</span></div></div>
<div class="keys" style="grid-template-rows:repeat(4,44px)">${keys}</div>
<div class="tip" style="top:${HEIGHT - 226}px"><b>3</b>选择支付方式，输入实收金额</div>`,
  );
}

/** Step 4: the sale is recorded; a summary of the receipt. */
function step4() {
  const rows = [
    ['流水号', 'XS202305050017'],
    ['销售时间', '2023-05-05 17:36:01'],
    ['本单优惠', '1.00'],
    ['实收金额', '<span class="money">19.00</span>'],
    ['支付方式', '现金 20.00（找零 1.00）'],
  ]
    .map(
      ([k, v]) =>
        `<div class="line"><span class="label">${k}</span><span class="value" style="font-size:15px">${v}</span></div>`,
    )
    .join('');
  return frame(
    '收款成功',
    `<div class="done"><div class="tick"></div><h2>收款成功，已记账</h2><p>本笔销售已计入今日流水</p></div>
<div class="card"><h3>小票摘要</h3>${rows}</div>
<div class="buttons" style="position:absolute;left:0;right:0;bottom:0"><div>打印小票</div><div class="main">继续收银</div></div>
<div class="tip" style="top:${HEIGHT - 130}px"><b>4</b>记账完成！点击屏幕返回</div>`,
  );
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
  });
  const steps = [step1, step2, step3, step4];
  let total = 0;
  for (const [i, step] of steps.entries()) {
    const file = path.join(out, `sales-${i + 1}.png`);
    await page.setContent(step(), { waitUntil: 'load' });
    await page.screenshot({ path: file, type: 'png' });
    const { size } = await stat(file);
    total += size;
    console.log(
      `${path.relative(root, file)}: ${WIDTH * SCALE}x${HEIGHT * SCALE}, ${(size / 1024).toFixed(1)} KB`,
    );
    if (size > MAX_BYTES) throw new Error(`${file} is larger than ${MAX_BYTES / 1024} KB`);
    checkBand(PNG.sync.read(await readFile(file)), file);
  }
  console.log(`together ${(total / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
}

/** Throws unless every pixel between the top and the bottom part is the band's colour. */
function checkBand(png, file) {
  for (let y = TOP * SCALE; y < (HEIGHT - BOTTOM) * SCALE; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      if (BAND.some((c, k) => png.data[i + k] !== c))
        throw new Error(`${file}: something is drawn in the plain band, at (${x / SCALE}, ${y / SCALE})`);
    }
  }
}
