import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics a provider starts with; see start_metrics.ts. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
