/*
 * Holds the props shared by the native and browser pickers and draws the field they have in
 * common. It does no date work: the pickers read the dates and pass in finished text, and their
 * calendar or input comes in as children.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

export interface DateAndTimePickerProps {
  title?: string;
  value?: Date | string | number | null;
  minimumDate?: Date | string | number | null;
  maximumDate?: Date | string | number | null;
  /**
   * Both pickers call this only with a day that passed the bounds check.
   */
  onChange?: (date: Date) => void;
  customPickerStyles?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The field both platforms draw: the title or the chosen day, and a calendar icon. */
export function PickerField({
  text,
  placeholder,
  onPress,
  style,
  testID,
  children,
}: {
  text: string;
  /**
   * Changes only the text colour; the caller has already put the title into `text`.
   */
  placeholder: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Drawn beside the pressable part, not inside it, so touches on an inline calendar do not also
   * run onPress.
   */
  children?: ReactNode;
}) {
  return (
    <View style={[styles.container, style]}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.field}>
        <AppText color={placeholder ? COLORS.gray : COLORS.plainText} style={styles.text}>
          {text}
        </AppText>
        <MaterialCommunityIcons name="calendar-month" size={24} color={COLORS.jungleGreen} />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The browser picker lays an input of the same height, 46, over the field, so change both
 * together.
 */
const styles = StyleSheet.create({
  container: { width: width / 1.1, alignSelf: 'center', marginVertical: 6 },
  field: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: COLORS.white,
  },
  text: { fontSize: 15, flex: 1 },
});
