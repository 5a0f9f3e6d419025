/*
 * Checks the numbers and markup behind the admin charts: the daily bar chart, the breakdown blocks
 * and the status funnel. Layout is tested as plain coordinates, while the other tests search the
 * produced markup for widths, texts and escaped characters. Shares in a breakdown are taken over
 * the block's sum, those in the funnel over its largest count.
 */
import { describe, expect, it } from 'vitest';
import { barChartSvg, chartLayout } from '../../../src/admin/leads/bar-chart';
import { breakdownBlock } from '../../../src/admin/leads/analytics-markup';
import { funnelMarkup } from '../../../src/admin/leads/overview-markup';

/**
 * Only null and undefined become 0 here. NaN would print as "NaN", so the chart must clean its
 * counts before formatting them.
 */
const int = (n: unknown) => String(n ?? 0);

describe('14-day chart', () => {
  it('places two bars per day slot on the 640 × 190 drawing', () => {
    const { top, bars, labels } = chartLayout([
      { day: '2025-03-01', accounts: 5, trades: 10 },
      { day: '2025-03-02', accounts: 0, trades: 0 },
    ]);
    expect(top).toBe(10);
    // The plot is 592 wide with 24 left on either side, so two days get slots of 296. With a top
    // of 10, 5 accounts reach half of the 142 height: y is 166 - 71 = 95. Ten trades fill it, from
    // 166 up to 24.
    const w = 592 / 2;
    expect(bars[0]).toMatchObject({ kind: 'accounts', x: 24 + 0.12 * w, w: 0.34 * w, y: 166 - 0.5 * 142, tip: '2025-03-01: 5 accounts' });
    expect(bars[1]).toMatchObject({ kind: 'trades', x: 24 + 0.52 * w, y: 24, h: 142 });
    expect(bars[2]).toMatchObject({ x: 24 + w + 0.12 * w, h: 0 });
    // With two days only the first slot is labelled, at its middle: 24 + 148 = 172.
    expect(labels).toEqual([{ x: 24 + w / 2, text: '03-01' }]);
  });

  it('labels the first and the last slot of an odd number of days', () => {
    const days = ['01', '02', '03', '04', '05'].map((d) => ({ day: `2025-03-${d}`, accounts: 1, trades: 1 }));
    expect(chartLayout(days).labels.map((l) => l.text)).toEqual(['03-01', '03-03', '03-05']);
  });

  it.each([
    ['no days', []],
    ['all zero', [{ day: '2025-03-01', accounts: 0, trades: 0 }]],
    ['junk counts', [{ day: '2025-03-01', accounts: Number.NaN, trades: -4 }, {}]],
  ])('draws %s without NaN', (_w, days) => {
    const svg = barChartSvg(days, int, 'chart');
    expect(svg).not.toContain('NaN');
    expect(svg).not.toContain('Infinity');
    // The figure 1 must be drawn even when no count is positive.
    expect(svg).toContain('>1</text>');
  });

  it('escapes day texts in tooltips and labels', () => {
    const svg = barChartSvg([{ day: '<b>x</b>"', accounts: 1, trades: 1 }], int, 'chart');
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&lt;b&gt;x&lt;/b&gt;&quot;: 1 accounts');
  });
});

describe('breakdowns and funnel', () => {
  it('reads "No data yet" when empty and draws zero bars when all counts are 0', () => {
    expect(breakdownBlock('Broker', [], String, int)).toContain('No data yet');
    const zero = breakdownBlock('Broker', [['quaro', 0], ['bellmoor', 0]], String, int);
    expect(zero).not.toContain('NaN');
    expect(zero.match(/width:0\.0%/g)).toHaveLength(2);
  });

  it('keeps the server order and sizes bars over the block sum', () => {
    const html = breakdownBlock('Platform', [['web', 3], ['android', 1]], (k) => k.toUpperCase(), int);
    expect(html.indexOf('WEB')).toBeLessThan(html.indexOf('ANDROID'));
    expect(html).toContain('width:75.0%');
    expect(html).toContain('width:25.0%');
  });

  // The base is 10, not the sum 15, so 5 contacted gives 50.0% and not 33.3%.
  it('sizes the funnel over the largest status', () => {
    const html = funnelMarkup({ pipeline: { new: 10, contacted: 5 } }, int);
    expect(html).toContain('width:100.0%');
    expect(html).toContain('width:50.0%');
    expect(funnelMarkup({}, int)).not.toContain('NaN');
  });
});
