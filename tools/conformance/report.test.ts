import { describe, expect, it } from 'vitest';
import { htmlReport, jsonReport } from './report';
import type { Result } from './results';

const info = {
  apiBase: 'https://api.example.com/?"><b>',
  configBase: 'https://cfg.example.com/',
  writes: false,
  startedAt: '2026-01-05T12:00:00.000Z',
  finishedAt: '2026-01-05T12:00:04.000Z',
};
const hostile: Result = {
  action: 'goods_info',
  check: 'shape',
  outcome: 'fail',
  detail: 'data.goods_name: expected string, got "<img src=x onerror=alert(1)>" & \'more\'',
};

describe('the reports of a run', () => {
  it("shows the service's words as text: nothing of a reply becomes markup", () => {
    const html = htmlReport(info, [hostile]);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('"><b>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot; &amp; &#39;more&#39;');
    expect(html).toContain("default-src 'none'");
    expect(html).not.toMatch(/<script|<link|src="/);
  });

  it('says whether every check that ran passed, in both forms', () => {
    const pass: Result = { action: 'get_news', check: 'shape', outcome: 'pass', detail: 'code 1' };
    const skip: Result = { action: 'register', check: 'shape', outcome: 'skip', detail: 'needs an SMS code' };
    expect(jsonReport(info, [pass, skip]).passed).toBe(true);
    expect(jsonReport(info, [pass, hostile]).passed).toBe(false);
    expect(jsonReport(info, [pass, hostile]).summary.shape).toEqual({ pass: 1, fail: 1, skip: 0 });
    expect(htmlReport(info, [pass, skip])).toContain('Every check that ran passed.');
    expect(htmlReport(info, [pass, hostile])).toContain('Some checks failed.');
  });
});
