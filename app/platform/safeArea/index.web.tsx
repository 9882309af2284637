import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area provider above the app, started with the page's metrics: without them it draws nothing
 * below it until an effect after the first render has measured them, and the app would be drawn a task
 * later, twice. They are the values the provider measures itself a moment later, which then change nothing.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics] = useState(pageMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function pageMetrics(): Metrics {
  // Insets other than 0 need a page drawn under the notch (viewport-fit=cover); then they are measured.
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  const insets = viewport.includes('viewport-fit=cover') ? measuredInsets() : NO_INSETS;
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

function measuredInsets(): Metrics['insets'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = getComputedStyle(probe);
  probe.remove();
  return {
    top: parseInt(paddingTop, 10) || 0,
    right: parseInt(paddingRight, 10) || 0,
    bottom: parseInt(paddingBottom, 10) || 0,
    left: parseInt(paddingLeft, 10) || 0,
  };
}
