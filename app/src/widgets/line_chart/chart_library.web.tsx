// The web build fetches the chart library (and the drawing library under it)
// when a chart is first shown, not with the app.
import { lazy, Suspense, type ComponentProps } from 'react';
import type { LineChart as Chart } from 'react-native-gifted-charts';

const LazyChart = lazy(() => import('react-native-gifted-charts').then((m) => ({ default: m.LineChart })));

export function LineChart(props: ComponentProps<typeof Chart>) {
  return (
    <Suspense fallback={null}>
      <LazyChart {...props} />
    </Suspense>
  );
}
