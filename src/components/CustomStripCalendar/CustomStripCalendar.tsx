// The strip of seven days around today; journey days have an orange border.
import { memo, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { DAY_STEP, scrollOffsetFor, stripDays } from './days';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

/**
 * The strip finds a day to highlight and scroll to by `day`, the day of the month. Seven days in a
 * row never repeat that number, so one strip holds at most one match. `dateString` is what the
 * memo comparison below looks at.
 */
export interface SelectedDay {
  dateString: string;
  day: number;
}

export interface CustomStripCalendarProps {
  selectedDay: SelectedDay;
  setSelectedDay: (day: SelectedDay) => void;
  /** The days (YYYY-MM-DD) that have a journey; the screen reads them. */
  journeyDates?: ReadonlySet<string>;
}

const NO_DAYS: ReadonlySet<string> = new Set();

const JOURNEY_BORDER = '#f3a464';

function CustomStripCalendarView({
  selectedDay,
  setSelectedDay,
  journeyDates = NO_DAYS,
}: CustomStripCalendarProps) {
  const { t } = useTranslation();
  // Built once per mount, so the array keeps its identity and the effect below runs again only
  // when the selected day changes.
  const days = useMemo(() => stripDays(), []);
  const scroller = useRef<ScrollView>(null);

  // Runs after the first draw too, so the strip opens at the selection. With days 7 to 13 and 12
  // selected, the index is 5 and the offset 5 * 69 = 345. A day outside the strip scrolls to 0.
  useEffect(() => {
    scroller.current?.scrollTo({ x: scrollOffsetFor(days, selectedDay.day), animated: true });
  }, [days, selectedDay.day]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID="strip-calendar"
    >
      {days.map((d) => {
        const selected = d.day === selectedDay.day;
        const journey = journeyDates.has(d.dateString);
        return (
          <Pressable
            key={d.dateString}
            testID={`strip-day-${d.dateString}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => setSelectedDay({ dateString: d.dateString, day: d.day })}
            style={[styles.day, journey && styles.journey, selected && styles.selected]}
          >
            <AppText bold color={selected ? COLORS.white : COLORS.plainText} style={styles.digits}>
              {d.digits}
            </AppText>
            <AppText color={selected ? COLORS.white : COLORS.gray}>{t(d.name)}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Redraws only when the selected day or the journey days change. */
export const CustomStripCalendar = memo(
  CustomStripCalendarView,
  (prev, next) =>
    prev.selectedDay.dateString === next.selectedDay.dateString &&
    prev.journeyDates === next.journeyDates,
);

/**
 * A day is 69 - 9 = 60 wide with 4.5 of margin on both sides, which adds up to DAY_STEP; the
 * scroll offsets depend on that sum. The transparent border reserves its 2 points, so a journey
 * day differs in colour and not in size.
 */
const styles = StyleSheet.create({
  // The strip keeps its own height; the list below takes the rest of the screen.
  scroller: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: 6, paddingVertical: 8 },
  day: {
    width: DAY_STEP - 9,
    marginHorizontal: 4.5,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: COLORS.white,
  },
  journey: { borderColor: JOURNEY_BORDER },
  selected: { backgroundColor: COLORS.jungleGreen },
  digits: { fontSize: 18 },
});
