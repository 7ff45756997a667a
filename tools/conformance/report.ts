import { CHECKS, passed, summarise, type Result } from './results';

/** What a report says about its run, beside the results. */
export interface RunInfo {
  apiBase: string;
  configBase: string;
  writes: boolean;
  startedAt: string;
  finishedAt: string;
}

export function jsonReport(info: RunInfo, results: readonly Result[]) {
  return { ...info, passed: passed(results), summary: summarise(results), results };
}

// The service's replies are untrusted text: every value reaches the page as escaped text, and the page
// runs no script and loads nothing.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const STYLE = `
body { font: 14px/1.5 system-ui, sans-serif; color: #1f2328; margin: 24px; }
h1 { font-size: 20px; margin: 0 0 4px; }
p.meta { color: #57606a; margin: 0 0 16px; }
.verdict { font-weight: 600; }
h2 { font-size: 16px; margin: 24px 0 8px; }
table { border-collapse: collapse; margin-bottom: 8px; }
table.results { width: 100%; }
th, td { border: 1px solid #d0d7de; padding: 4px 8px; text-align: left; vertical-align: top; }
th { background: #f6f8fa; }
td.detail { word-break: break-word; }
.pass { color: #116329; }
.fail { color: #a40e26; font-weight: 600; }
.skip { color: #57606a; }
tr.failed td { background: #fff5f5; }
td.count { text-align: right; min-width: 4em; }
`;

/** The run as one HTML page, to send to the service's developers. */
export function htmlReport(info: RunInfo, results: readonly Result[]): string {
  const summary = summarise(results);
  const ok = passed(results);
  const count = (n: number, outcome: string) => `<td class="count${n > 0 ? ` ${outcome}` : ''}">${n}</td>`;
  const summaryRows = Object.entries(summary)
    .map(
      ([check, c]) =>
        `<tr><td>${escapeHtml(CHECKS[check as keyof typeof CHECKS])}</td>` +
        `${count(c.pass, 'pass')}${count(c.fail, 'fail')}${count(c.skip, 'skip')}</tr>`,
    )
    .join('\n');
  const table = (rows: readonly Result[]) => `<table class="results">
<thead><tr><th scope="col">action</th><th scope="col">check</th><th scope="col">result</th><th scope="col">what came back</th></tr></thead>
<tbody>
${rows
  .map(
    (r) =>
      `<tr${r.outcome === 'fail' ? ' class="failed"' : ''}><td>${escapeHtml(r.action)}</td>` +
      `<td>${escapeHtml(CHECKS[r.check])}</td><td class="${r.outcome}">${r.outcome}</td>` +
      `<td class="detail">${escapeHtml(r.detail)}</td></tr>`,
  )
  .join('\n')}
</tbody>
</table>`;
  const failed = results.filter((r) => r.outcome === 'fail');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Conformance of ${escapeHtml(info.apiBase)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Conformance of ${escapeHtml(info.apiBase)}</h1>
<p class="meta">Configuration ${escapeHtml(info.configBase)} · ${info.writes ? 'reads and writes' : 'reads only'} ·
${escapeHtml(info.startedAt)} to ${escapeHtml(info.finishedAt)}</p>
<p class="verdict ${ok ? 'pass' : 'fail'}">${ok ? 'Every check that ran passed.' : 'Some checks failed.'}</p>
<table>
<thead><tr><th scope="col">check</th><th scope="col">passed</th><th scope="col">failed</th><th scope="col">skipped</th></tr></thead>
<tbody>
${summaryRows}
</tbody>
</table>
${failed.length > 0 ? `<h2>Failed</h2>\n${table(failed)}\n` : ''}<h2>Every check</h2>
${table(results)}
</body>
</html>
`;
}
