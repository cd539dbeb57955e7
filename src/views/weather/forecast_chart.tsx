/*
 * Turns forecast sections into a fixed-height SVG plot with a line of text under it. The sections
 * are first reduced to time-stamped points, day boundaries and day spans, and separately to a
 * spoken summary. The plot's geometry is worked out from the points and the measured width, so
 * nothing is drawn until layout has reported a width. The markup then reads every position from
 * that one geometry object, which keeps grid, bars, line and labels on the same time axis.
 */
import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { curveMonotoneX, line } from 'd3-shape';
import { startTransition, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocale } from '../../locale_delegate';
import { linearScale } from './chart_scale';
import { G, Line, Path, Rect, Svg, Text as SvgText } from './chart_svg';
import {
  chartData,
  type ChartPoint,
  type DaySection,
  forecastSummary,
  type WeatherFormatters,
} from './weather_days';
import { fixed, unitSymbol } from './weather_format';
import { CHART_HEIGHT } from './weather_summary';
import { precipitationSymbol, precipitationValue } from '../../data/units';

/**
 * The plot's vertical positions all follow from this and the margins: the baseline lies at 150 -
 * 22 = 128 and the highest temperature at 24, which leaves 104 units between them.
 */
const PLOT_HEIGHT = 150;
const MARGIN = { top: 24, right: 30, bottom: 22, left: 34 };
/**
 * Three hours in milliseconds, the spacing the bar width is reckoned from.
 */
const STEP_MS = 3 * 3600 * 1000;
// Bars of up to this many millimetres fill their share of the height; wetter steps scale it up.
const LEAST_AMOUNT_SCALE = 4;

const RAIN = '#3b82c4';
const SNOW = '#8fb8de';

/** The top of the amounts' axis: whole millimetres, or inches to the tenth. */
function axisAmount(millimetres: number, code: number): string {
  // Only the label is converted; bar heights stay in millimetres, so changing the unit leaves the
  // drawing as it is.
  return fixed(precipitationValue(millimetres, code), code === 0 ? 0 : 1);
}

/**
 * Narrows the type as well as filtering, so the line's accessors can read the temperature without
 * a check. NaN has to be excluded by hand because it passes the undefined test and would spoil the
 * minimum and maximum.
 */
const hasTemperature = (p: ChartPoint): p is ChartPoint & { temperature: number } =>
  p.temperature !== undefined && !Number.isNaN(p.temperature);

/** Five days at a glance: the temperature as a line, rain and snow as bars, days marked. */
export default function ForecastChart({
  sections,
  unit,
  precipitationUnit = 0,
  formatters,
}: {
  sections: readonly DaySection[];
  unit: number;
  /** The unit of the amounts' axis; millimetres when not given. */
  precipitationUnit?: number;
  formatters: WeatherFormatters;
}) {
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  // Zero means not measured yet; the drawing stays null until a layout event replaces it.
  const [width, setWidth] = useState(0);
  const data = useMemo(() => chartData(sections, unit), [sections, unit]);
  const summary = useMemo(
    () => forecastSummary(sections, unit, texts.weather, formatters.weekday),
    [sections, unit, texts, formatters],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding keeps sub-pixel differences between layout events from rebuilding the whole
    // drawing.
    const next = Math.round(event.nativeEvent.layout.width);
    // The plot is drawn a step after its frame, in slices: it is the chart's heaviest part.
    if (next !== width) startTransition(() => setWidth(next));
  };

  // Holds geometry only, so a change of theme or precipitation unit redraws the markup without
  // recomputing scales or path.
  const drawing = useMemo(() => {
    const temperatures = data.points.filter(hasTemperature);
    // At 64 wide or less the margins leave no room for a plot, and a single point spans no time.
    if (width <= MARGIN.left + MARGIN.right || data.points.length < 2) return null;
    // The first and last points are taken as the ends of the time axis, so the points must be in
    // time order.
    const first = data.points[0].at;
    const last = data.points[data.points.length - 1].at;
    // The domain covers at least one step, so it cannot collapse to zero length if the first and
    // last times coincide.
    const x = linearScale(
      [first, Math.max(last, first + STEP_MS)],
      [MARGIN.left, width - MARGIN.right],
    );
    const bottom = PLOT_HEIGHT - MARGIN.bottom;
    const values = temperatures.map((p) => p.temperature);
    // The range runs from bottom to top because SVG's y grows downwards. Without any temperature
    // the minimum and maximum would be infinite, so 0 to 1 stands in and the bars can still be
    // drawn.
    const y = linearScale(
      values.length ? [Math.min(...values), Math.max(...values)] : [0, 1],
      [bottom, MARGIN.top],
      4,
    );
    const wettest = Math.max(LEAST_AMOUNT_SCALE, ...data.points.map((p) => p.amount));
    // Bars take at most 60% of the plot's inner height: (128 - 24) * 0.6 = 62.4. With a wettest
    // step of 2 mm the scale still ends at 4 mm, so that bar is about 31 high.
    const bars = linearScale([0, wettest], [0, (bottom - MARGIN.top) * 0.6]);
    // Points without a temperature were filtered out, so the line runs straight on across such a
    // gap. The monotone curve does not swing past the values it joins, and the fallback covers the
    // null returned when there is nothing to draw.
    const path =
      line<ChartPoint & { temperature: number }>()
        .x((p) => x(p.at))
        .y((p) => y(p.temperature))
        .curve(curveMonotoneX)(temperatures) ?? '';
    // 60% of a step's width leaves gaps between neighbours. At width 360 the axis is 296 long; 40
    // points three hours apart make 39 steps of about 7.6, so bars are about 4.6 wide. The floor
    // of 2 keeps them visible on narrow plots.
    const barWidth = Math.max(2, (x(first + STEP_MS) - x(first)) * 0.6);
    return { x, y, bars, path, barWidth, bottom, wettest };
  }, [data, width]);

  const text = theme.colors.text;
  const grid = theme.colors.disabled;
  const symbol = unitSymbol(unit);

  // The frame carries the summary as its label, while the drawing and the visible summary are
  // hidden from assistive technology, so the same text is not read twice.
  return (
    <View style={styles.box} testID="forecast-chart">
      <Text style={styles.title}>{texts.weather.chartTitle}</Text>
      <View
        onLayout={onLayout}
        style={styles.plot}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
      >
        {drawing ? (
          <Svg width={width} height={PLOT_HEIGHT} aria-hidden>
            {/* The app's own typeface for the axes; a plot's text would otherwise fall to a serif. */}
            <G fontFamily={theme.fonts.regular.fontFamily}>
              {drawing.y.ticks(4).map((tick) => (
                <G key={`t${tick}`}>
                  <Line
                    x1={MARGIN.left}
                    x2={width - MARGIN.right}
                    y1={drawing.y(tick)}
                    y2={drawing.y(tick)}
                    stroke={grid}
                    strokeWidth={0.5}
                    opacity={0.5}
                  />
                  <SvgText
                    x={MARGIN.left - 4}
                    y={drawing.y(tick) + 4}
                    fontSize={11}
                    fill={text}
                    textAnchor="end"
                  >
                    {`${fixed(tick, 0)}°`}
                  </SvgText>
                </G>
              ))}
              <SvgText x={MARGIN.left - 4} y={10} fontSize={10} fill={text} textAnchor="end">
                {symbol}
              </SvgText>
              <SvgText x={width - MARGIN.right + 4} y={10} fontSize={10} fill={text}>
                {precipitationSymbol(precipitationUnit)}
              </SvgText>
              <SvgText
                x={width - MARGIN.right + 4}
                y={drawing.bottom - drawing.bars(drawing.wettest) + 4}
                fontSize={10}
                fill={text}
              >
                {axisAmount(drawing.wettest, precipitationUnit)}
              </SvgText>
              {data.points
                .filter((p) => p.amount > 0)
                .map((p) => {
                  // A trace of rain still gets a bar one unit high; dry steps were filtered out
                  // before.
                  const h = Math.max(1, drawing.bars(p.amount));
                  return (
                    <Rect
                      key={`b${p.at}`}
                      x={drawing.x(p.at) - drawing.barWidth / 2}
                      y={drawing.bottom - h}
                      width={drawing.barWidth}
                      height={h}
                      fill={p.snow ? SNOW : RAIN}
                      opacity={0.85}
                    />
                  );
                })}
              {data.boundaries.map((at) => (
                <Line
                  key={`d${at}`}
                  x1={drawing.x(at)}
                  x2={drawing.x(at)}
                  y1={MARGIN.top - 8}
                  y2={drawing.bottom}
                  stroke={grid}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                />
              ))}
              <Line
                x1={MARGIN.left}
                x2={width - MARGIN.right}
                y1={drawing.bottom}
                y2={drawing.bottom}
                stroke={grid}
                strokeWidth={1}
              />
              <Path d={drawing.path} stroke={theme.colors.primary} strokeWidth={2.5} fill="none" />
              {data.days.map((day) => {
                const middle = drawing.x((day.from + day.to) / 2);
                // A sliver of a day at either end gets no label of its own.
                if (drawing.x(day.to) - drawing.x(day.from) < 20) return null;
                // The label sits at 144, in the margin below the baseline, centred on the part of
                // the day that is plotted.
                return (
                  <SvgText
                    key={`l${day.from}`}
                    x={middle}
                    y={PLOT_HEIGHT - 6}
                    fontSize={11}
                    fill={text}
                    textAnchor="middle"
                  >
                    {formatters.shortWeekday(day.start)}
                  </SvgText>
                );
              })}
            </G>
          </Svg>
        ) : null}
      </View>
      <Text style={[styles.summary, { color: theme.skyloom?.secondaryText }]} aria-hidden>
        {summary}
      </Text>
    </View>
  );
}

/**
 * The plot's height is fixed here too, so its frame takes the same room before and after the
 * drawing appears.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingBottom: 8, minHeight: CHART_HEIGHT },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  plot: { height: PLOT_HEIGHT, width: '100%' },
  summary: { fontSize: 13, textAlign: 'center', marginTop: 4 },
});
