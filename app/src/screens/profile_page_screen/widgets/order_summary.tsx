// The earnings summary: today's trips, this week's total and chart, and
// today's and this week's totals side by side with their labels.
import { Text, View, type TextStyle } from 'react-native';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { appTheme, theme } from '../../../theme/theme_helper';
import { HorizontalLine } from '../../../widgets/common/horizontal_line';
import { CustomLineChart } from '../../../widgets/line_chart/custom_line_chart';
import type { WeeklyData } from '../models/weekly_earning_model';
import { useT } from '../../../localization/language';
import { WEEK_LABELS, weekValues } from './week_values';

/**
 * The three texts arrive ready to show and are not formatted here; only weeklyData is worked on,
 * for the chart. thisWeek is shown twice, above the chart and below it.
 */
export interface OrderSummaryProps {
  session: string;
  today: string;
  thisWeek: string;
  weeklyData: WeeklyData;
}

/**
 * Called as a plain function during render, not used as a component, so it must not use hooks. The
 * label may shrink and wrap, which leaves room for the value beside it; the testID sits on the
 * value alone.
 */
function _buildSummaryRow(label: string, value: string, style: TextStyle, testID: string) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: v(6) }}>
      <Text style={[style, { flexShrink: 1, marginRight: h(12) }]}>{label}</Text>
      <Text style={style} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Label above value, for the two large totals under the chart; the testID again marks only the
 * value.
 */
function _buildColumnItem(label: string, value: string, testID: string) {
  return (
    <View style={{ paddingTop: v(8) }}>
      <Text style={{ fontSize: readableSize(15), color: appTheme.gray500 }}>{label}</Text>
      <Text
        testID={testID}
        style={{ fontSize: readableSize(22), fontWeight: '800', color: theme.colorScheme.onSurface }}
      >
        {value}
      </Text>
    </View>
  );
}

export function OrderSummary({ session, today, thisWeek, weeklyData }: OrderSummaryProps) {
  useScreenInfo();
  const t = useT();
  // Labels and chart values are matched by position, Monday first, so their order must change
  // together. A week with only mon '2500' charts as 2500 and six zeros, and a missing week_days as
  // seven zeros.
  const labels = WEEK_LABELS.map(t);
  // Built on each render, so it takes the current text size and theme colour.
  const row: TextStyle = { fontSize: readableSize(17), fontWeight: '600', color: theme.colorScheme.onSurface };
  return (
    <View testID="order_summary" style={{ paddingHorizontal: h(4) }}>
      {_buildSummaryRow(t('Session'), session, row, 'summary_session')}
      {_buildSummaryRow(t('This week'), thisWeek, row, 'summary_week_line')}
      <View style={{ marginVertical: v(8) }}>
        <CustomLineChart testID="week_chart" values={weekValues(weeklyData.week_days)} labels={labels} />
      </View>
      {_buildColumnItem(t('Today'), today, 'summary_today')}
      <HorizontalLine />
      {_buildColumnItem(t('This Week'), thisWeek, 'summary_week')}
      <HorizontalLine />
    </View>
  );
}
