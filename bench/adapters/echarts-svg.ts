/** ECharts' SVG renderer, for the benchmark's `bench-echarts-renderer` alias. */
import { SVGRenderer } from 'echarts/renderers';

export const renderer = SVGRenderer;
export const rendererName = 'svg';
