import type { Metrics } from 'react-native-safe-area-context';

/**
 * In a browser the safe-area provider has no metrics until it has measured them after its first
 * render, and draws nothing until then: a blank frame at start-up and whenever a provider is
 * mounted anew. The page does not ask to reach under a notch (its viewport has no
 * viewport-fit=cover), so the browser's insets are all 0; the provider starts with those and the
 * window's size, and still updates them once measured.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
