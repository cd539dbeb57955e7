// Medians and 95th percentiles (nearest rank), and the one table the benchmark prints.

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median / p95 (n)" in the figure's unit, or n/a when there are no values. */
export function summary(values, format) {
  if (!values || values.length === 0) return 'n/a';
  return `${format(median(values))} / ${format(percentile(values, 95))} (${values.length})`;
}

/** The app's figure over the baseline's, "median ratio / p95 ratio", or — without both. */
export function ratioSummary(app, base) {
  if (!app?.length || !base?.length) return '—';
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  return `${ratio(median(app), median(base))} / ${ratio(percentile(app, 95), percentile(base, 95))}`;
}

/** Rows are { section } headings or { label, app, base, ratio } figures. */
export function formatTable(rows, runs) {
  const head = {
    label: 'Figure',
    app: 'Skyloom median / p95 (n)',
    base: 'Baseline or floor',
    ratio: 'Ratio median / p95',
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
  const out = [
    `Skyloom benchmark — ${runs} runs per figure`,
    line(head),
    `|${[w1, w2, w3, w4].map((w) => '-'.repeat(w + 2)).join('|')}|`,
  ];
  for (const r of rows) {
    out.push(
      r.section ? line({ label: `**${r.section}**`, app: '', base: '', ratio: '' }) : line(r),
    );
  }
  return out.join('\n');
}
