/** ECharts' canvas renderer, for the benchmark's `bench-echarts-renderer` alias. */
import { CanvasRenderer } from 'echarts/renderers';

export const renderer = CanvasRenderer;
export const rendererName = 'canvas';
