// Two small pages this server shows in the app's web view: the default page and the
// insurer's purchase page for the demo (the real one is the insurer's own site).

const page = (title: string, body: string, script = "") => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #fff; }
  header { background: #2e7d32; color: #fff; padding: 16px; font-size: 18px; }
  main { padding: 16px; line-height: 1.7; }
  .card { border: 1px solid #e0e0e0; border-radius: 6px; padding: 12px; margin: 12px 0; }
  .price { color: #e53935; font-weight: bold; }
</style>
</head>
<body>
${body}
${script}
</body>
</html>`;

export const DEFAULT_PAGE = page(
  "Veloma房",
  `<header>Veloma房 农房建设服务</header>
<main>
  <p>欢迎使用农房建设服务。在这里可以查看建房图集、工匠名录、建材价格和政策法规。</p>
  <p>如需帮助，请联系所在镇（街道）的网格管理员。</p>
</main>`,
);

// The insurer's page routes by the address's fragment, as its single-page site does.
export const INSURER_PAGE = page(
  "工匠意外险",
  `<header>Tessaral保险 · 农村建筑工匠意外险</header>
<main id="view"></main>`,
  // A file of its own, as the server's content policy runs no inline script.
  `<script src="life.js"></script>`,
);

export const INSURER_SCRIPT = `var views = {
  "#/areaList": '<p>请选择投保地区：</p><div class="card">杭州市 · 建德市</div><div class="card">杭州市 · 萧山区</div><p><a href="#/product">查看保障方案</a></p>',
  "#/product": '<div class="card"><b>工匠团体意外险</b><p>保额 50万元 · 保费 <span class="price">180元/年</span></p></div><p><a href="#/areaList">返回地区列表</a></p>'
};
function show() { document.getElementById("view").innerHTML = views[location.hash] || views["#/areaList"]; }
window.addEventListener("hashchange", show);
show();
`;
