import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { makeStyles, SIZES, useTheme } from '@/theme';
import {
  DASHBOARD_COLORS,
  labelledOffsets,
  pointOffsets,
  type BurndownPoint,
} from './dashboardRules';

const Y_LABEL_WIDTH = 32;
const SIDE_SPACE = 16;
const SECTIONS = 4;
const LABEL_WIDTH = 40;
/** Where the plot's first point sits: past the y-axis labels and the axis line. */
const X_ORIGIN = Y_LABEL_WIDTH + SIDE_SPACE + 1;
/** Problems left after each day with solves, from the sheet's size down. */
export function BurndownChart({ points, total }: { points: BurndownPoint[]; total: number }) {
  const { colors } = useTheme();
  const styles = useStyles();

  const [width, setWidth] = useState(0);
  if (points.length < 2) {
    return <Text style={styles.empty}>The burndown starts with your first solved problem.</Text>;
  }
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - SIDE_SPACE);
  const xs = pointOffsets(points, plotWidth - 2 * SIDE_SPACE);
  const labelled = labelledOffsets(xs);
  const data = points.map((p, i) => ({ value: p.value, spacing: (xs[i + 1] ?? xs[i]) - xs[i] }));
  // Whole steps on the axis, the top at or above the sheet's size.
  const step = Math.max(1, Math.ceil(total / SECTIONS));
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="burndown-chart"
      accessibilityLabel={`Burndown: ${points.map((p) => `${p.label} ${p.value}`).join(', ')}`}
    >
      {width > 0 ? (
        <LineChart
          data={data}
          color={DASHBOARD_COLORS.burndownLine}
          thickness={3}
          width={plotWidth}
          height={160}
          initialSpacing={SIDE_SPACE}
          endSpacing={SIDE_SPACE}
          maxValue={step * SECTIONS}
          stepValue={step}
          noOfSections={SECTIONS}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          formatYLabel={(label: string) => String(Math.round(Number(label)))}
          yAxisTextStyle={styles.axisText}
          dataPointsColor={DASHBOARD_COLORS.burndownLine}
          yAxisColor={colors.border}
          xAxisColor={colors.border}
          rulesColor={colors.lightGray}
          disableScroll
          isAnimated={false}
        />
      ) : null}
      {/* The library places its labels by index; these sit under their points, by date. A label
          too close to the one before it is left out (the chart's name lists every point). */}
      <View style={styles.labels} accessibilityElementsHidden importantForAccessibility="no">
        {width > 0
          ? points.map((p, i) =>
              labelled[i] ? (
                <Text
                  key={p.label}
                  style={[
                    styles.axisText,
                    styles.label,
                    { left: X_ORIGIN + xs[i] - LABEL_WIDTH / 2 },
                  ]}
                  numberOfLines={1}
                >
                  {p.label}
                </Text>
              ) : null,
            )
          : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    axisText: { ...theme.fonts.caption, fontSize: 10 },
    // Over the band the library keeps for its own (empty) labels.
    labels: { height: 16, marginTop: -24 },
    label: { position: 'absolute', width: LABEL_WIDTH, textAlign: 'center' },
    empty: { ...theme.fonts.body3, color: theme.colors.textSecondary, marginVertical: SIZES.base },
  }),
);
