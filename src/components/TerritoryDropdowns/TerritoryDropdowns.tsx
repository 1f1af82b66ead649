// The four mandatory drop-downs of the territory cascade: state, district, territory, beat.
import { useTranslation } from 'react-i18next';

import { DropdownContainer } from '../DropdownContainer/DropdownContainer';
import type { ChoiceItem } from '../DropdownContainer/rules';

/**
 * Beat is absent because it is the lowest level and is reported through onBeat instead.
 */
export type TerritoryLevel = 'state' | 'district' | 'territory';

export interface TerritoryDropdownsProps {
  /**
   * Same shape as the result of useTerritoryLists, where a list below the states stays empty until
   * the levels above it are chosen.
   */
  lists: {
    states: ChoiceItem[];
    districts: ChoiceItem[];
    territories: ChoiceItem[];
    beats: ChoiceItem[];
  };
  /**
   * The chosen values are owned by the caller and handed to the drop-downs as they are.
   */
  values: { state: string; district: string; territory: string; beat: string };
  /** A level above the beat was chosen; the caller empties the levels below it. */
  onLevel: (level: TerritoryLevel, value: string) => void;
  onBeat: (value: string) => void;
  /**
   * Optional, for callers that also need the beat's text; without it the last drop-down gets no
   * savedLabelValue handler.
   */
  onBeatLabel?: (label: string) => void;
  /** The drop-downs are `<prefix>-state`, `<prefix>-district`, `<prefix>-territory`. */
  testIDPrefix: string;
  /** Defaults to `<prefix>-beat`. */
  beatTestID?: string;
}

/**
 * Holds no state: the drop-downs run from the widest level to the narrowest, and a choice goes
 * straight to the caller as a string. Choosing a district calls onLevel('district', value), after
 * which the caller must clear territory and beat, since those values belonged to the old district.
 */
export function TerritoryDropdowns({
  lists,
  values,
  onLevel,
  onBeat,
  onBeatLabel,
  testIDPrefix,
  beatTestID,
}: TerritoryDropdownsProps) {
  const { t } = useTranslation();
  return (
    <>
      <DropdownContainer
        mandatory
        title={t('state')}
        data={lists.states}
        value={values.state}
        ValuePassed
        onChange={(value) => onLevel('state', String(value))}
        testID={`${testIDPrefix}-state`}
      />
      <DropdownContainer
        mandatory
        title={t('district')}
        data={lists.districts}
        value={values.district}
        ValuePassed
        onChange={(value) => onLevel('district', String(value))}
        testID={`${testIDPrefix}-district`}
      />
      <DropdownContainer
        mandatory
        title={t('territory')}
        data={lists.territories}
        value={values.territory}
        ValuePassed
        onChange={(value) => onLevel('territory', String(value))}
        testID={`${testIDPrefix}-territory`}
      />
      <DropdownContainer
        mandatory
        title={t('beats')}
        data={lists.beats}
        value={values.beat}
        ValuePassed
        onChange={(value) => onBeat(String(value))}
        savedLabelValue={onBeatLabel ? (label) => onBeatLabel(String(label)) : undefined}
        testID={beatTestID ?? `${testIDPrefix}-beat`}
      />
    </>
  );
}
