/*
 * Draws a searchable drop-down over a list of records supplied by the screen. The records become
 * entries keyed by list position, the library works on those entries, and a choice is reported
 * back from the original record. The shown entry comes either from the screen's `value` or from
 * the choice remembered here, depending on `ValuePassed`. Opening the list measures the field to
 * decide on which side the list goes.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import {
  findEntry,
  listHeight,
  listPosition,
  matchesSearch,
  placeholderFor,
  reportChoice,
  toEntries,
  usesLabelAndValue,
  type ChoiceItem,
  type DropdownEntry,
} from './rules';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

/**
 * The type of field K when T declares it, otherwise unknown; for ChoiceItem, 'value' gives string.
 */
type FieldType<T, K extends string> = T extends { [P in K]: infer V } ? V : unknown;

export interface DropdownContainerProps<T extends object = ChoiceItem> {
  title?: string;
  hideTitle?: boolean;
  mandatory?: boolean;
  data?: readonly T[] | null;
  /**
   * When this is turned off, `labelValueField` supplies both the shown text and the identity,
   * falling back to `value`. `onChange` still reports the record's `value` field.
   */
  defaultLabelValue?: boolean | string | null;
  labelValueField?: string;
  placeholderText?: string;
  /**
   * Ignored unless `ValuePassed` is true.
   */
  value?: unknown;
  ValuePassed?: boolean;
  disabled?: boolean;
  widthOfDropDown?: number;
  customPickerStyles?: StyleProp<ViewStyle>;
  onChange?: (value: FieldType<T, 'value'>) => void;
  savedLabelValue?: (label: FieldType<T, 'label'>) => void;
  onChangeValue?: (item: T) => void;
  testID?: string;
}

const LIST_MAX_HEIGHT = 300;

export function DropdownContainer<T extends object = ChoiceItem>({
  title = '',
  hideTitle = false,
  mandatory = false,
  data,
  defaultLabelValue,
  labelValueField,
  placeholderText,
  value,
  ValuePassed = false,
  disabled = false,
  widthOfDropDown = 0,
  customPickerStyles,
  onChange,
  savedLabelValue,
  onChangeValue,
  testID,
}: DropdownContainerProps<T>) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [listSide, setListSide] = useState<'top' | 'bottom'>('bottom');
  const field = useRef<View>(null);
  // The control's own choice, used when the screen does not pass the shown value.
  const [chosen, setChosen] = useState<{ identity: unknown } | null>(null);

  const labelAndValue = usesLabelAndValue(defaultLabelValue);
  const entries = useMemo(
    () => toEntries(data, labelAndValue, labelValueField),
    [data, labelAndValue, labelValueField],
  );
  // Looks the entry up by identity on each render, so after the list is reloaded in another order
  // the same record is still shown. The first match wins when identities repeat, and 5 matches
  // "5". No match leaves the placeholder visible.
  const shown = ValuePassed
    ? findEntry(entries, value)
    : chosen
      ? findEntry(entries, chosen.identity)
      : undefined;

  // Zero or a non-finite number means the default width; a theme width of 330 would give 300.
  const boxWidth =
    typeof widthOfDropDown === 'number' && Number.isFinite(widthOfDropDown) && widthOfDropDown !== 0
      ? widthOfDropDown
      : width / 1.1;

  // The choice is remembered even when `ValuePassed` is true, but then it does not affect what is
  // shown.
  const choose = (entry: DropdownEntry<T>) => {
    reportChoice(
      entry.item,
      {
        onChange: onChange as ((v: unknown) => void) | undefined,
        savedLabelValue: savedLabelValue as ((l: unknown) => void) | undefined,
        onChangeValue,
      },
      () => setChosen({ identity: entry.identity }),
    );
  };

  return (
    <View style={[styles.container, { width: boxWidth }]}>
      {hideTitle ? null : (
        <AppText variant="label" style={styles.title}>
          {title}
          {mandatory ? <AppText color={COLORS.red}> *</AppText> : null}
        </AppText>
      )}
      <View ref={field} collapsable={false}>
        <Dropdown
          testID={testID}
          dropdownPosition={listSide}
          style={[styles.box, disabled && styles.disabled, customPickerStyles]}
          placeholderStyle={styles.placeholder}
          selectedTextStyle={styles.selected}
          inputSearchStyle={styles.search}
          itemTextStyle={styles.item}
          containerStyle={styles.list}
          data={entries}
          labelField="text"
          valueField="key"
          value={shown ? shown.key : null}
          placeholder={placeholderFor({ open, mandatory, title, placeholderText })}
          search
          searchPlaceholder={t('search-placeholder')}
          searchQuery={matchesSearch}
          maxHeight={LIST_MAX_HEIGHT}
          disable={disabled}
          onFocus={() => {
            // Measured at each opening, since scrolling may have moved the field. Take a window
            // 800 high and a field at 600 with height 46: 154 remains below. Three entries need 56
            // + 3 * 48 = 200, so the list opens above. Ten entries would need 536, which is capped
            // at 300.
            setOpen(true);
            field.current?.measureInWindow((_x, top, _w, height) =>
              setListSide(
                listPosition(
                  top,
                  height,
                  Dimensions.get('window').height,
                  listHeight(entries.length, LIST_MAX_HEIGHT),
                ),
              ),
            );
          }}
          onBlur={() => setOpen(false)}
          onChange={choose}
          renderRightIcon={(visible) => (
            <MaterialCommunityIcons
              name={visible ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={disabled ? COLORS.gray : COLORS.jungleGreen}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * The field applies `box`, then `disabled`, then the screen's `customPickerStyles`, so the
 * screen's style wins where they overlap, even over the disabled look.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'center', marginVertical: 6 },
  title: { marginBottom: 6 },
  box: {
    height: 46,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: COLORS.white,
  },
  disabled: { backgroundColor: COLORS.faintWhite, borderColor: COLORS.disabled },
  placeholder: { fontSize: 15, color: COLORS.gray },
  selected: { fontSize: 15, color: COLORS.plainText },
  search: { height: 40, fontSize: 15, borderRadius: 6 },
  item: { fontSize: 15, color: COLORS.plainText },
  list: { borderRadius: 8, overflow: 'hidden' },
});
