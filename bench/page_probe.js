// Runs in the page before the app: notes on the page's clock when each milestone first shows
// in the document, counts position requests, and times a search from the field's input event
// to the matching list. Observing costs both apps the same; it stops once the load is done.
(function probe() {
  const bench = { marks: {}, geo: 0, expect: undefined, watchList: false, longTasks: [] };
  window.__bench = bench;
  const marks = bench.marks;
  const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(,|$)/;
  const FLAG = /\p{Regional_Indicator}/u;
  const FLAGS = /\p{Regional_Indicator}/gu;

  function rowNames() {
    const names = [];
    for (const node of document.querySelectorAll('[role="button"]')) {
      const text = node.textContent || '';
      if (FLAG.test(text)) names.push(text.replace(FLAGS, '').trim());
    }
    return names;
  }
  bench.rowNames = rowNames;

  // The list shows a text's result when its first rows (a list renders ten at first) are
  // the result's first rows, or when it is empty for an empty result.
  function listShows(expected) {
    const names = rowNames();
    if (expected.length === 0) return names.length === 0;
    const first = Math.min(expected.length, 10);
    if (names.length < first) return false;
    for (let i = 0; i < first; i++) if (names[i] !== expected[i]) return false;
    return true;
  }
  bench.listShows = listShows;

  function check() {
    const now = performance.now();
    const root = document.getElementById('root');
    if (marks.content === undefined && root && root.childElementCount > 0) marks.content = now;
    if (marks.baseline === undefined && document.querySelector('[aria-label="baseline ready"]')) {
      marks.baseline = now;
    }
    if (marks.root === undefined && document.querySelector('[role="tab"]')) marks.root = now;
    if (marks.tile === undefined) {
      for (const node of document.querySelectorAll('[role="button"][aria-label]')) {
        if (TILE.test(node.getAttribute('aria-label'))) {
          marks.tile = now;
          break;
        }
      }
    }
    if (bench.watchList && marks.list === undefined) {
      if (bench.expect === undefined) {
        if (rowNames().length > 0) marks.list = now;
      } else if (marks.input !== undefined && listShows(bench.expect)) {
        marks.list = now;
      }
    }
  }

  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });

  document.addEventListener(
    'click',
    (event) => {
      marks.click = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'input',
    (event) => {
      if (bench.watchList && marks.input === undefined) marks.input = event.timeStamp;
    },
    true,
  );

  // Main-thread tasks over 50 ms, as [start, duration] on the page's clock.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the rows stay empty.
  }

  const geolocation = navigator.geolocation;
  if (geolocation) {
    for (const name of ['getCurrentPosition', 'watchPosition']) {
      const original = geolocation[name].bind(geolocation);
      geolocation[name] = (...args) => {
        bench.geo++;
        return original(...args);
      };
    }
  }
})();
