// State of the add-beat screen: today's journey, the planned-visit block, the cascade, submit.
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { useTerritoryLists } from '@/components/TerritoryDropdowns';
import { FetchPlannedVisits, fetchFromJourneySession, firstJourney } from '@/database';
import { showAlert } from '@/platform/alert';
import { setDataSyncStatus, setTodaysBeat, store, useAppDispatch } from '@/state';

import { submitAddBeat } from './addBeat';
import {
  EMPTY_BEAT_FORM,
  beatFormProblem,
  withLevel,
  beatCodeOf,
  withTodaysBeat,
  type BeatForm,
} from './rules';

/**
 * Both reads start as undefined, the state addBeatView in rules.ts answers with 'loading', and
 * each settles on its own. The form holds only the choices; the beat's code is derived from them,
 * so the two can't drift apart.
 */
export function useAddBeat() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [journey, setJourney] = useState<{ id: string; name: string } | undefined>(undefined);
  const [plannedDone, setPlannedDone] = useState<boolean | undefined>(undefined);
  const [form, setForm] = useState<BeatForm>(EMPTY_BEAT_FORM);
  const [loading, setLoading] = useState(false);
  const lists = useTerritoryLists(form.state, form.district, form.territory);
  // The code stays '' until all four levels are chosen, since beatCodeOf returns early on a
  // missing one. Emptying a level through withLevel therefore empties the code as well.
  const beatCode = useMemo(
    () => beatCodeOf(form.state, form.district, form.territory, form.beat),
    [form.state, form.district, form.territory, form.beat],
  );

  // Runs once per mount. The two reads don't wait for each other, and each has its own catch that
  // sets a value, so a failed read can't leave the screen at 'loading'. A failed journey read ends
  // like a day without a journey, with id ''.
  useEffect(() => {
    const day = dayjs().format('YYYY-MM-DD');
    fetchFromJourneySession(day)
      .then((result) => setJourney(firstJourney(result) ?? { id: '', name: '' }))
      .catch(() => setJourney({ id: '', name: '' }));
    // Only a non-empty array blocks the form: one planned visit gives false, while an empty list,
    // a non-array answer or a failed read gives true.
    FetchPlannedVisits(day)
      .then((visits) => setPlannedDone(!Array.isArray(visits) || visits.length === 0))
      .catch(() => setPlannedDone(true));
  }, []);

  // The updater form of setForm works on the latest form, so the callback needs no dependencies
  // and keeps its identity between renders.
  const choose = useCallback(
    (level: 'state' | 'district' | 'territory', value: string) =>
      setForm((f) => withLevel(f, level, value)),
    [],
  );

  // Reads the store when the button is pressed, not at render. withTodaysBeat returns a copy even
  // when the code is already there, so lengths are compared instead of references: 2 entries and a
  // new code give 3, which is dispatched; a known code gives 2 again and dispatches nothing. A
  // null list counts as length 0.
  const addWithoutRetailers = useCallback(() => {
    const current = store.getState().sessionReducer.todaysBeat;
    const next = withTodaysBeat(current, beatCode);
    if (next.length !== (Array.isArray(current) ? current.length : 0)) {
      dispatch(setTodaysBeat(next));
    }
    displaySuccessMessage(t('success'), t('beat-added-successfully'));
    // popTo returns to the working day's home below, where navigate would stack a second one.
    navigation.popTo(Routes.HomeScreen);
  }, [beatCode, dispatch, navigation, t]);

  // The form is checked before loading is switched on, so an incomplete form only shows its toast.
  const submit = useSingleFlight(async () => {
    const problem = beatFormProblem(form);
    if (problem) {
      displayErrorMessage(t('InputRequired'), t(problem));
      return;
    }
    setLoading(true);
    const outcome = await submitAddBeat(form, {
      today: dayjs().format('YYYY-MM-DD'),
      journeyId: journey?.id ?? '',
      journeyName: journey?.name ?? '',
      beatCode,
    });
    // submitAddBeat turns database failures into 'failed' or 'raised' instead of rejecting, so
    // this line is reached without a finally. It comes before the switch, so loading is already
    // off when a toast or the dialog appears.
    setLoading(false);
    switch (outcome.kind) {
      case 'invalid':
        displayErrorMessage(t('InputRequired'), t(outcome.key));
        return;
      case 'underProcess':
        displayErrorMessage(t('error'), t('beat-already-under-process-choose-a-different-beat'));
        return;
      case 'stored':
        dispatch(setDataSyncStatus(false));
        navigation.popTo(Routes.HomeScreen);
        return;
      case 'failed':
        displayErrorMessage(t('error'), t('something-went-wrong'));
        return;
      case 'raised':
        displayErrorMessage(t('error'), outcome.error);
        return;
      // Nothing has been stored at this point. Cancel leaves the form as it is; only the add
      // button puts the beat on today's list.
      case 'noRetailers':
        showAlert(t('no-retailer-found-for-this-beat'), t('you-want-to-proceed'), [
          { text: t('cancel'), style: 'cancel' },
          { text: t('add'), onPress: addWithoutRetailers },
        ]);
    }
  });

  return {
    journeyId: journey?.id,
    plannedDone,
    form,
    setForm,
    lists,
    choose,
    loading,
    submit,
  };
}
