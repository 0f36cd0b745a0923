/** A cell of a result table: text or a number. */
export type Cell = string | number;
/** One row of a result table: named cells in column order. */
export type Row = Record<string, Cell>;

export interface CommandChartData {
  type: string;
  title: string;
  data?: Array<Record<string, Cell>>;
  xKey?: string;
  yKey?: string;
}

export interface CommandMetric {
  label: string;
  value: string;
  change: string;
  icon?: string;
}

export interface CommandAction {
  label: string;
  /** What a click shows; the click itself is presentation, not data. */
  message: string;
}

export interface CommandContent {
  summary?: string;
  metrics?: CommandMetric[];
  sections?: Array<{ title: string; data: Row[] }>;
  data?: Row[];
  actions?: CommandAction[];
  message?: string;
  suggestions?: string[];
}

export interface CommandResult {
  type: 'report' | 'task' | 'query' | 'error';
  title: string;
  content: CommandContent;
  timestamp: Date;
  chartData?: CommandChartData;
}

/** "#1E293B", 0.1 -> "rgba(30, 41, 59, 0.1)". */
export function hexToRgba(hex: string, alpha: number): string {
  const byte = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${byte(1)}, ${byte(3)}, ${byte(5)}, ${alpha})`;
}

const points = (names: string[], values: number[]) => names.map((name, i) => ({ name, value: values[i] }));

const CHART_PRESETS: Record<string, CommandChartData> = {
  sales: { type: 'bar', title: 'Monthly Sales Trend', data: points(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'], [42, 48, 51, 47, 58, 63]) },
  customer: { type: 'pie', title: 'Customer Segmentation', data: points(['Enterprise', 'Mid-market', 'Small', 'New'], [18, 34, 29, 19]) },
  lead: { type: 'line', title: 'Lead Conversion Trend', data: points(['W1', 'W2', 'W3', 'W4', 'W5'], [12, 15, 14, 19, 22]) },
  product: { type: 'bar', title: 'Top Products by Revenue', data: points(['Weighers', 'Feeders', 'Controllers', 'Belts', 'Spares'], [96, 74, 58, 41, 33]) },
};

/** A chart description as it is, or the preset of a word; anything else draws no chart. */
export function buildChartData(input: CommandChartData | string): CommandChartData | undefined {
  if (typeof input !== 'string') return input;
  const preset = CHART_PRESETS[input.toLowerCase()];
  return preset ? { ...preset, data: preset.data?.map((p) => ({ ...p })) } : undefined;
}
