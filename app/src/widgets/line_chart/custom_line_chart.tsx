// The week's earnings as a line chart with two views: the days themselves,
// and their average as a flat line. "avg" in the corner switches views.
import { useMemo, useState } from 'react';
import { Easing, PixelRatio, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import type { lineDataItem } from 'react-native-gifted-charts';
import { h, readableSize } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';
import { useScreenInfo } from '../../theme/sizer';
import { AppColors, appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { LineChart } from './chart_library';
import { averageLine, bottomTitle, chartAxis, leftTitles, type ChartView } from './line_chart_model';

export interface CustomLineChartProps {
  /** One value per label, in order. */
  values: readonly number[];
  labels: readonly string[];
  testID?: string;
}

const ASPECT_RATIO = 1.2;
const ANIMATION_MS = 150;
// Two lines of labels: the day's name and its number.
const BOTTOM_LABELS_HEIGHT = 34;
// The chart sets its bottom labels across the axis line; they are drawn this
// much lower, and the chart keeps that much room beneath it.
const LABEL_DROP = 14;
const LEFT_LABELS_WIDTH: Record<ChartView, number> = { main: 30, average: 42 };
// Room above the plot for the view button (a full finger's target) and the top label.
const TOP_ROOM = 48;
const TARGET = 48;
const RIGHT_ROOM = 12;

// The chart writes "0" for an empty label; a no-break space keeps the line unlabelled.
const keepBlank = (text: string) => (text === '' ? '\u00A0' : text);

/** The labels of the first and last day are centred on the plot's edges; move them inside it. */
function edgeShift(index: number, count: number, spacing: number) {
  if (index === 0) {
    return { alignItems: 'flex-start' as const, transform: [{ translateX: spacing / 2 }, { translateY: LABEL_DROP }] };
  }
  if (index === count - 1) {
    return { alignItems: 'flex-end' as const, transform: [{ translateX: -spacing / 2 }, { translateY: LABEL_DROP }] };
  }
  return undefined;
}

export function CustomLineChart({ values, labels, testID }: CustomLineChartProps) {
  useScreenInfo();
  const t = useT();
  const [view, setView] = useState<ChartView>('main');
  const [boxWidth, setBoxWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);

  const shown = useMemo(() => (view === 'main' ? [...values] : averageLine(values)), [values, view]);
  // Both views share the Y axis of the values themselves.
  const axis = useMemo(() => chartAxis(values, view), [values, view]);

  // The axis labels grow with the phone's text size; so does their room.
  const fontScale = Math.max(1, PixelRatio.getFontScale());
  const labelWidth = h(LEFT_LABELS_WIDTH[view]) * fontScale;
  const labelsHeight = BOTTOM_LABELS_HEIGHT * fontScale;
  const plotWidth = Math.max(0, boxWidth - labelWidth - h(RIGHT_ROOM));
  const plotHeight = Math.max(0, boxWidth / ASPECT_RATIO - labelsHeight - TOP_ROOM);
  const spacing = shown.length > 1 ? plotWidth / (shown.length - 1) : plotWidth;
  const line = theme.colorScheme.primary;
  const grid = withOpacity(appTheme.gray400, 0.6);
  const border = appTheme.gray500;
  const labelStyle = { fontSize: readableSize(12), color: appTheme.gray500 };

  const data: lineDataItem[] = shown.map((value, i) => {
    const title = bottomTitle(i, labels);
    return {
      value,
      labelComponent: () => (
        <View
          style={[
            { width: spacing, alignItems: 'center', transform: [{ translateY: LABEL_DROP }] },
            edgeShift(i, shown.length, spacing),
          ]}
        >
          <Text numberOfLines={1} style={labelStyle}>
            {title.name}
          </Text>
          <Text numberOfLines={1} style={labelStyle}>
            {title.number}
          </Text>
        </View>
      ),
    };
  });

  return (
    <View
      testID={testID}
      accessibilityLabel={values.map((value, i) => `${labels[i] ?? ''} ${value}`).join(', ')}
      style={{ width: '100%', aspectRatio: ASPECT_RATIO, marginBottom: LABEL_DROP }}
      onLayout={onLayout}
    >
      <Pressable
        testID={testID && `${testID}_avg`}
        accessibilityRole="button"
        accessibilityLabel={t('avg')}
        accessibilityState={{ selected: view === 'average' }}
        onPress={() => setView((v) => (v === 'main' ? 'average' : 'main'))}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          zIndex: 1,
          minWidth: TARGET,
          minHeight: TARGET,
          justifyContent: 'center',
          paddingHorizontal: h(6),
        }}
      >
        <Text
          style={{
            fontSize: readableSize(13),
            fontWeight: '700',
            color: view === 'average' ? withOpacity(AppColors.black, 0.5) : AppColors.black,
          }}
        >
          {t('avg')}
        </Text>
      </Pressable>
      {boxWidth > 0 ? (
        <View style={{ paddingTop: TOP_ROOM }} testID={testID && `${testID}_${view}`}>
          <LineChart
            key={view}
            data={data}
            width={plotWidth}
            height={plotHeight}
            maxValue={axis.maxY}
            stepValue={axis.gridStep}
            noOfSections={Math.round(axis.maxY / axis.gridStep)}
            yAxisLabelTexts={leftTitles(axis).map(keepBlank)}
            yAxisLabelWidth={labelWidth}
            yAxisTextStyle={labelStyle}
            xAxisLabelsHeight={labelsHeight}
            initialSpacing={0}
            endSpacing={0}
            spacing={spacing}
            disableScroll
            thickness={3}
            hideDataPoints
            color={line}
            areaChart={view === 'main'}
            startFillColor={line}
            endFillColor={line}
            startOpacity={0.35}
            endOpacity={0.1}
            rulesType="solid"
            rulesColor={grid}
            showVerticalLines
            // One line per day; the last one closes the plot on the right.
            noOfVerticalLines={shown.length}
            verticalLinesColor={grid}
            xAxisColor={border}
            yAxisColor={border}
            isAnimated
            animationDuration={ANIMATION_MS}
            animateOnDataChange
            onDataChangeAnimationDuration={ANIMATION_MS}
            animationEasing={Easing.linear}
            pointerConfig={
              view === 'main'
                ? {
                    pointerStripColor: border,
                    pointerColor: line,
                    radius: 5,
                    pointerLabelWidth: 80,
                    pointerLabelHeight: 28,
                    activatePointersOnLongPress: false,
                    autoAdjustPointerLabelPosition: true,
                    pointerLabelComponent: (items: lineDataItem[]) => (
                      <View
                        style={{
                          paddingHorizontal: 8,
                          paddingVertical: 4,
                          borderRadius: 6,
                          backgroundColor: appTheme.gray500,
                        }}
                      >
                        <Text style={{ color: appTheme.whiteA700, fontSize: readableSize(13), fontWeight: '700' }}>
                          {String(items[0]?.value ?? '')}
                        </Text>
                      </View>
                    ),
                  }
                : undefined
            }
          />
        </View>
      ) : null}
    </View>
  );
}
