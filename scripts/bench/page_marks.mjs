// Marks taken in the page from its very start, none of which makes the page lay itself out: every element the page
// adds is marked for Element Timing as it is added (a mutation observer runs before the next frame is drawn), and
// the first text the browser reports painted is the first text; the first element under the root, first
// contentful paint beside it, and every face that finished loading (with the time it did).
export function pageMarks() {
  const marks = { fontsLoaded: [] };
  window.__marks = marks;
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
    for (const child of node.querySelectorAll('*:not([elementtiming])'))
      child.setAttribute('elementtiming', 'bench');
  };
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(mark);
    const root = document.getElementById('root');
    if (marks.firstRender === undefined && root && root.firstElementChild)
      marks.firstRender = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A text entry has no URL (an image's names its source).
      if (entry.url === '' && entry.renderTime > 0 && (marks.firstText ?? Infinity) > entry.renderTime)
        marks.firstText = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces)
      marks.fontsLoaded.push({ family: face.family, at: performance.now() });
  });
}
