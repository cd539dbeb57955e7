// Medians, quartiles and paired ratios, and the one table the benchmark prints. With fewer than
// 20 values the top one is shown as the largest, never as a 95th percentile.

export const P95_MIN_VALUES = 20;

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** Linear-interpolation quantile (0..1). */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** The top of a set: p95 when there are enough values, else the largest. */
function top(values) {
  return values.length >= P95_MIN_VALUES
    ? { name: 'p95', value: percentile(values, 95) }
    : { name: 'max', value: Math.max(...values) };
}

/** "median [q1–q3], p95|max (n)" in the figure's unit, or n/a when there are no values. */
export function summary(values, format) {
  if (!values || values.length === 0) return 'n/a';
  const high = top(values);
  return (
    `${format(median(values))} [${format(quantile(values, 0.25))}–` +
    `${format(quantile(values, 0.75))}], ${high.name} ${format(high.value)} (${values.length})`
  );
}

/**
 * The median of per-round ratios app/base with their interquartile range. `pairs` holds one
 * [app, base] per round, measured side by side; a round missing either value is left out.
 */
export function pairedRatio(pairs) {
  const ratios = (pairs ?? [])
    .filter(([a, b]) => typeof a === 'number' && typeof b === 'number' && b > 0)
    .map(([a, b]) => a / b);
  if (ratios.length === 0) return '—';
  const x = (v) => `${v.toFixed(2)}×`;
  return `${x(median(ratios))} [${x(quantile(ratios, 0.25))}–${x(quantile(ratios, 0.75))}] (${ratios.length})`;
}

/** Rows are { section } headings or { label, app, base, ratio } figures. */
export function formatTable(rows, title) {
  const head = {
    label: 'Figure',
    app: 'Skyloom median [IQR], top (n)',
    base: 'Reference median [IQR], top (n)',
    ratio: 'Paired ratio median [IQR] (n)',
  };
  const figures = rows.filter((r) => !r.section);
  const sections = rows.filter((r) => r.section).map((r) => `**${r.section}**`.length);
  const width = (key) =>
    Math.max(
      head[key].length,
      ...figures.map((r) => (r[key] ?? '—').length),
      ...(key === 'label' ? sections : []),
    );
  const [w1, w2, w3, w4] = [width('label'), width('app'), width('base'), width('ratio')];
  const line = (r) =>
    `| ${r.label.padEnd(w1)} | ${r.app.padEnd(w2)} | ${r.base.padEnd(w3)} | ${(r.ratio ?? '—').padEnd(w4)} |`;
  const out = [title, line(head), `|${[w1, w2, w3, w4].map((w) => '-'.repeat(w + 2)).join('|')}|`];
  for (const r of rows) {
    out.push(
      r.section ? line({ label: `**${r.section}**`, app: '', base: '', ratio: '' }) : line(r),
    );
  }
  return out.join('\n');
}
