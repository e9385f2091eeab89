// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { barChart, drawBarChart } from './bar-chart';
import { chartEnvironment, drawTogether, mountedCount, redrawResized } from './chart-host';
import { drawPieChart, pieChart } from './pie-chart';
import { halfEm } from './test-support';

// jsdom has no layout: the hidden check follows the display style, sizes are set per test.
const resizeListeners: unknown[] = [];
// Runs once, before the first chart is drawn: chart-host adds its resize listener on the first
// visible draw and then never again, so a spy installed later would record nothing. The replaced
// members sit on the shared chartEnvironment object and stay in force for the whole file.
beforeAll(() => {
  chartEnvironment.measure = halfEm;
  // jsdom gives no client rects, so the real check would call every element hidden. The
  // isConnected part keeps detached elements hidden, as the real check does.
  chartEnvironment.isHidden = (el) => el.style.display === 'none' || !el.isConnected;
  // The original is bound before the spy replaces it; calling window.addEventListener from inside
  // the mock would call the mock again without end.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'resize') resizeListeners.push(listener);
    add(type, listener, options);
  });
});
// Emptying the body also detaches the elements, which is what makes chart-host forget them at its
// next draw; its map of mounted charts is shared by all the tests here.
afterEach(() => {
  document.body.textContent = '';
});

/**
 * The element must be in the document, because the replaced isHidden treats a detached one as
 * hidden and no chart would be drawn.
 */
function element(width = 0, height = 0): HTMLElement {
  const el = document.createElement('div');
  setSize(el, width, height);
  document.body.appendChild(el);
  return el;
}

/**
 * An own property on the element shadows the clientWidth and clientHeight getters it inherits. It
 * has to be configurable, since a test that resizes an element defines it a second time.
 */
function setSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
}

/** How many bars the chart in `el` draws (all bars are one path). */
function barCount(el: Element): number {
  // Finds the bars by the default colour of BAR_DEFAULTS, so a chart given another colour counts
  // as 0, as does one with no bar path. Each bar starts its own subpath, hence one M per bar.
  const d = el.querySelector('path[fill="#f38774"]')?.getAttribute('d') ?? '';
  return d.match(/M/g)?.length ?? 0;
}

/** Every attribute value in the element's subtree. */
function attributeValues(el: Element): string[] {
  return [el, ...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => a.value));
}

describe('drawBarChart', () => {
  it('at 115 % text, value labels that fit at the default size are still drawn', () => {
    // Large type steps back towards the default size until every label fits, the default
    // size itself included (1.15 used to be tried alone).
    document.documentElement.style.fontSize = '18.4px';
    // The root font size belongs to the document shared by all tests. 18.4 / 16 gives a text scale
    // of 1.15, and without the reset in finally a failed expectation would leave later charts at
    // that scale.
    try {
      const el = element(164, 101);
      drawBarChart(el, [
        { label: '现金', value: 123456.78 },
        { label: '刷卡', value: -3.5 },
      ]);
      const texts = [...el.querySelectorAll('text')].map((t) => t.textContent);
      // Category and tick texts are text elements too, so the list is checked for containing the
      // two values, not for equality.
      expect(texts).toEqual(expect.arrayContaining(['123456.78', '-3.5']));
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('draws one svg, replaced by a second drawing, named for screen readers', () => {
    const el = element(300, 151);
    drawBarChart(el, [
      { label: '05-01', value: 120 },
      { label: '05-02', value: 80 },
    ]);
    drawBarChart(el, [{ label: '05-03', value: 7 }], { title: '销售额' });
    const svgs = el.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    expect(el.children).toHaveLength(1);
    const svg = svgs[0]!;
    expect(svg.getAttribute('role')).toBe('img');
    // The title comes first, then a colon and the points as label and value; nothing of the first
    // drawing's two points may remain.
    expect(svg.getAttribute('aria-label')).toBe('销售额: 05-03: 7');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['300', '151']);
    expect(barCount(svg)).toBe(1);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toContain('7');
  });

  it('uses 400 px for dimensions that measure 0', () => {
    const el = element(0, 0);
    drawBarChart(el, [{ label: 'a', value: 1 }]);
    expect(el.querySelector('svg')!.getAttribute('width')).toBe('400');
  });

  it('draws nothing into a hidden element and drops a chart it held', () => {
    const el = element(300, 100);
    drawBarChart(el, [{ label: 'a', value: 1 }]);
    el.style.display = 'none';
    drawBarChart(el, [{ label: 'a', value: 2 }]);
    expect(el.querySelector('svg')).toBeNull();
    // Counts child nodes, not elements, so a leftover text node would fail as well.
    expect(el.childNodes).toHaveLength(0);
  });

  // Each case strains a different division or lookup: no points leaves no bands to share the
  // height, all zeros give an empty value range that is widened to 0..1, and the two points named
  // 'a' share one band with a bar on either side of zero.
  it.each([
    ['no points', []],
    [
      'zeros and missing values',
      [
        { label: 'a', value: 0 },
        { label: 'b', value: null },
        { label: 'c', value: NaN },
      ],
    ],
    [
      'negative values',
      [
        { label: 'a', value: -3.5 },
        { label: 'a', value: 2 },
      ],
    ],
  ])('writes no NaN or undefined for %s', (_, points) => {
    // With the axis texts off, a height of 1 leaves max(0 + 1, round(1 - 1)) = 1 px of plot. Three
    // bands are then 1/3 px high, far below the 12 * 1.2 = 14.4 px that value labels need.
    const el = element(320, 1);
    drawBarChart(el, points, { valueAxisLabels: false, axisColor: '#ffffff', gridColor: '#ffffff' });
    const values = attributeValues(el);
    expect(values.length).toBeGreaterThan(0);
    expect(values.join(' ')).not.toMatch(/NaN|undefined|Infinity/);
    expect(el.textContent).not.toMatch(/NaN|undefined/);
  });

  it('keeps the defaults for settings passed as undefined', () => {
    const el = element(300, 100);
    // A plain object spread would copy undefined over the default colour, and barCount, which
    // looks for that colour, would return 0.
    drawBarChart(el, [{ label: 'a', value: 1 }], { color: undefined, labelSize: undefined });
    expect(barCount(el)).toBe(1);
    expect(el.innerHTML).not.toMatch(/undefined/);
  });

  it('sets category texts as text, never as markup', () => {
    const el = element(300, 100);
    drawBarChart(el, [{ label: '<img src=x onerror=alert(1)>', value: 1 }]);
    expect(el.querySelector('img')).toBeNull();
    // Only the start is compared: category texts get at most 40 % of the width, 120 px here, and a
    // longer one is cut with an ellipsis.
    expect([...el.querySelectorAll('text')].some((t) => t.textContent!.startsWith('<img'))).toBe(true);
  });

  it('redraws on resize only charts whose element changed size, with one listener', () => {
    const a = element(300, 100);
    const b = element(300, 100);
    drawBarChart(a, [{ label: 'a', value: 1 }]);
    drawBarChart(b, [{ label: 'b', value: 1 }]);
    // Drawing into the same element again replaces its entry, so the later resize must use the
    // second render and not add another.
    drawBarChart(a, [{ label: 'a', value: 2 }]);
    const svgA = a.querySelector('svg');
    const svgB = b.querySelector('svg');
    setSize(b, 200, 100);
    redrawResized();
    // Compares node identity: a redraw always builds a new svg, so the same node proves that this
    // chart was skipped.
    expect(a.querySelector('svg')).toBe(svgA);
    expect(b.querySelector('svg')).not.toBe(svgB);
    expect(b.querySelector('svg')!.getAttribute('width')).toBe('200');
    // The redraw keeps the data of the last drawing.
    expect(b.querySelector('svg')!.getAttribute('aria-label')).toBe('b: 1');
    // The list is never emptied, so this counts the listeners added since the first draw in the
    // file, not just in this test.
    expect(resizeListeners).toHaveLength(1);
    // Charts of elements that left the page are forgotten.
    document.body.textContent = '';
    expect(mountedCount()).toBe(0);
  });

  it('redraws from its own copy of the points', () => {
    const el = element(300, 100);
    const series = [{ label: 'a', value: 5 }];
    drawBarChart(el, series);
    series.length = 0;
    // The size has to differ from the drawn 300 px, or redrawResized would skip the element and
    // the old bar would still be counted. With the emptied array, a redraw would give 0 bars.
    setSize(el, 310, 100);
    redrawResized();
    expect(barCount(el)).toBe(1);
  });
});

describe('drawPieChart', () => {
  const daily = {
    colors: ['rgb(243, 135, 116)', 'rgb(230, 180, 165)'],
    labels: 'outside' as const,
    fontFamily: '"Microsoft Yahei", "PingFang SC", "Noto Sans CJK SC", sans-serif',
  };

  it('draws slices with labels and connectors, replacing a previous pie', () => {
    const el = element(375, 180);
    drawPieChart(el, [{ name: 'x', value: 1 }]);
    drawPieChart(
      el,
      [
        { name: '会员消费', value: 0.7 },
        { name: '非会员消费', value: 0.3 },
      ],
      daily,
    );
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    // The exact match also requires that connector paths carry no fill attribute and that slices
    // follow the order of the points.
    expect([...el.querySelectorAll('path[fill]')].map((p) => p.getAttribute('fill'))).toEqual(daily.colors);
    expect(el.querySelectorAll('path[stroke]')).toHaveLength(2);
    // Each label has two tspans, the name and then its share of the total: 0.7 / (0.7 + 0.3) is
    // written as 70.0%.
    expect([...el.querySelectorAll('tspan')].map((t) => t.textContent)).toEqual([
      '会员消费',
      '70.0%',
      '非会员消费',
      '30.0%',
    ]);
    expect(el.querySelector('svg')!.getAttribute('aria-label')).toBe('会员消费: 70.0%, 非会员消费: 30.0%');
    expect(attributeValues(el).join(' ')).not.toMatch(/NaN|undefined|Infinity/);
  });

  it('keeps label markup as text, line breaks only', () => {
    const el = element(375, 180);
    drawPieChart(el, [{ name: 'a', value: 1 }], {
      ...daily,
      labelText: () => '<img src=x onerror=alert(1)>名<br>第二行',
    });
    expect(el.querySelector('img')).toBeNull();
    expect([...el.querySelectorAll('tspan')].map((t) => t.textContent)).toEqual(['名', '第二行']);
  });

  it('draws labels none as slices only, and all-zero values as a neutral disc', () => {
    const member = element(260, 220);
    drawPieChart(
      member,
      [
        { name: '会员消费占比', value: 60 },
        { name: '非会员消费占比', value: 0 },
      ],
      { colors: ['rgb(253, 214, 0)', 'rgb(255, 159, 0)'], startAngle: 90, labels: 'none' },
    );
    // Two points but one path: the slice with value 0 is not drawn.
    expect(member.querySelectorAll('path')).toHaveLength(1);
    expect(member.querySelectorAll('text, path[stroke]')).toHaveLength(0);
    const empty = element(260, 220);
    drawPieChart(empty, [
      { name: 'a', value: 0 },
      { name: 'b', value: 0 },
    ]);
    // With a total of 0 no share can be computed, so a single circle stands in for the slices.
    expect(empty.querySelectorAll('path')).toHaveLength(0);
    expect(empty.querySelectorAll('circle')).toHaveLength(1);
  });

  it('draws nothing into a hidden element', () => {
    const el = element(375, 180);
    el.style.display = 'none';
    drawPieChart(el, [{ name: 'a', value: 1 }], daily);
    expect(el.childNodes).toHaveLength(0);
  });
});

describe('drawTogether', () => {
  it('measures every element before it writes any chart; a hidden element loses its chart', () => {
    const [pie, bars, hidden] = [element(300, 180), element(300, 100), element(300, 66)];
    // Drawn while still visible, so that the element holds a chart to lose and the document holds
    // exactly one svg when measuring starts.
    drawBarChart(hidden, [{ label: 'a', value: 1 }]);
    hidden.style.display = 'none';
    const isHidden = chartEnvironment.isHidden;
    const chartsAtRead: number[] = [];
    // The hidden check is the first step of reading each element's size, so counting svgs here
    // records how much had been written at each read. Measuring and drawing in turn would give 1,
    // 2, 3.
    chartEnvironment.isHidden = (el) => {
      chartsAtRead.push(document.querySelectorAll('svg').length);
      return isHidden(el);
    };
    try {
      drawTogether([
        pieChart(pie, [{ name: '会员消费', value: 3 }]),
        barChart(bars, [{ label: '现金', value: 5 }]),
        barChart(hidden, [{ label: 'b', value: 2 }]),
      ]);
    } finally {
      chartEnvironment.isHidden = isHidden;
    }
    // Only the hidden element's earlier chart stood while the three were measured.
    expect(chartsAtRead).toEqual([1, 1, 1]);
    expect([pie, bars, hidden].map((el) => el.querySelectorAll('svg').length)).toEqual([1, 1, 0]);
    // The heights differ per element, so 100 shows that each chart received its own measured size
    // and not its neighbour's 180.
    expect(bars.querySelector('svg')!.getAttribute('height')).toBe('100');
  });
});
