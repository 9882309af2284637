import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area provider above the app, started with the page's metrics: without them it draws nothing
 * below it until an effect after the first render has measured them, and the app would be drawn a task
 * later, twice. They are read as the provider reads them later, so that reading finds nothing changed.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics] = useState(pageMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

function pageMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = getComputedStyle(probe);
  probe.remove();
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    insets: {
      top: parseInt(paddingTop, 10) || 0,
      right: parseInt(paddingRight, 10) || 0,
      bottom: parseInt(paddingBottom, 10) || 0,
      left: parseInt(paddingLeft, 10) || 0,
    },
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
  };
}
