// What the page says of itself to search engines and link previews, in each language of the app. The export puts
// the Korean one in index.html as the page's description, with all three beside it (data-ko, data-th, data-vi);
// the app sets the description to its interface language as it sets the page's `lang` (src/ondari_app.tsx).

/** @type {Readonly<Record<'ko' | 'th' | 'vi', string>>} */
export const PAGE_DESCRIPTIONS = Object.freeze({
  ko: 'Ondari는 일손이 필요한 농장과 일할 사람을 이어 주는 농촌 단기 일자리 앱입니다. 가까운 일자리를 찾고, 지원하고, 일하는 날 체크인하세요.',
  th: 'Ondari แอปงานเกษตรระยะสั้นในเกาหลี เชื่อมฟาร์มที่ต้องการแรงงานกับคนทำงาน ค้นหางานใกล้คุณ สมัคร และเช็กอินในวันทำงานได้ในแอปเดียว',
  vi: 'Ondari là ứng dụng việc làm nông thôn ngắn hạn, kết nối nông trại cần người với người lao động. Tìm việc gần bạn, ứng tuyển và điểm danh vào ngày làm.',
});

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html with the page's description in every language, once however often it is run. */
export function describePage(html, descriptions = PAGE_DESCRIPTIONS) {
  if (html.includes('name="description"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the description in');
  const each = Object.entries(descriptions)
    .map(([language, text]) => ` data-${language}="${escapeAttribute(text)}"`)
    .join('');
  const meta = `<meta name="description" content="${escapeAttribute(descriptions.ko)}"${each} />`;
  return html.replace('</head>', `${meta}</head>`);
}
