// State of the change/cancel beat screen: today's open beats and journey, the form, submit.
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import type { ChoiceItem } from '@/components/DropdownContainer';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import {
  FetchBeatFromVisit,
  fetchFromJourneySession,
  firstJourney,
  updateVisitTable,
} from '@/database';
import { showAlert } from '@/platform/alert';
import { useTerritoryLists } from '@/components/TerritoryDropdowns';
import { REQUESTED_STATUS, rememberBeatRequest } from '@/util/beatRequests';
import { failureJson } from '@/util/failureText';
import { store } from '@/state';

import { requestBeatChange } from './requestBeat';
import {
  EMPTY_CHANGE_FORM,
  changeBeatProblem,
  withLevel,
  type BeatMode,
  type ChangeBeatForm,
} from './rules';

/**
 * Carries a request from form to visit table: submit validates and sends it, and only an accepted
 * one leads, through the alert's Ok button, to finish, which marks the visits and goes home.
 */
export function useChangeBeat() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const [mode, setMode] = useState<BeatMode>('Change');
  const [todaysBeats, setTodaysBeats] = useState<ChoiceItem[]>([]);
  // Undefined means the journey is still being read; an empty string means the read ended without
  // one or failed.
  const [journeyId, setJourneyId] = useState<string | undefined>(undefined);
  const [form, setForm] = useState<ChangeBeatForm>(EMPTY_CHANGE_FORM);
  const [loading, setLoading] = useState(false);
  // Read once when the screen opens.
  const [checkedInToday] = useState(
    () => store.getState().sessionReducer.checkedInVisitDate === dayjs().format('YYYY-MM-DD'),
  );
  const lists = useTerritoryLists(form.state, form.district, form.territory, true);

  // The two reads run side by side, each with its own fallback, so a failed beat list does not
  // hold up the journey.
  useEffect(() => {
    const day = dayjs().format('YYYY-MM-DD');
    FetchBeatFromVisit(day, undefined, true)
      .then((beats) => setTodaysBeats(Array.isArray(beats) ? beats : []))
      .catch(() => setTodaysBeats([]));
    fetchFromJourneySession(day)
      .then((result) => setJourneyId(firstJourney(result)?.id ?? ''))
      .catch(() => setJourneyId(''));
  }, []);

  // Sets the level and clears those below it in one update, so a district of the former state
  // never remains.
  const choose = useCallback(
    (level: 'state' | 'district' | 'territory', value: string) =>
      setForm((f) => withLevel(f, level, value)),
    [],
  );

  // Takes the beat and mode as arguments, so it marks what was actually requested even if the form
  // has changed since.
  const finish = useCallback(
    async (existingBeat: string, requested: BeatMode) => {
      // The backend has already accepted by now, so a failed local write is reported but does not
      // stop the return home.
      try {
        // The beat's visits wait for the approval, and say so, until the backend decides.
        await rememberBeatRequest(existingBeat, requested, dayjs().format('YYYY-MM-DD'));
        // Anything other than true counts as a failed update.
        const done = await updateVisitTable(existingBeat, REQUESTED_STATUS[requested]);
        if (done !== true) displayErrorMessage(t('error'), t('something-went-wrong'));
      } catch (failure) {
        displayErrorMessage(t('error'), failureJson(failure));
      }
      // popTo returns to the working day's home below, where navigate would stack a second one.
      navigation.popTo(Routes.HomeScreen);
    },
    [navigation, t],
  );

  const submit = useSingleFlight(async () => {
    const state = store.getState();
    // The mode and form are those of the latest render, while the network status is read from the
    // store at the press.
    const refusal = changeBeatProblem(
      mode,
      form,
      checkedInToday,
      state.backgroundTaskReducer.internetStatus,
    );
    if (refusal) {
      displayErrorMessage(t(refusal.title), t(refusal.key));
      return;
    }
    setLoading(true);
    // A failure comes back as an outcome of kind 'raised' and is reported below with the other
    // kinds.
    const outcome = await requestBeatChange(mode, form, {
      today: dayjs().format('YYYY-MM-DD'),
      journeyId: journeyId ?? '',
      employeeCode: state.userReducer.userInfo?.employee_code__c,
      accessToken: state.userReducer.accessToken ?? '',
    });
    setLoading(false);
    // After these three outcomes the form stays as filled in, so the user can correct it and
    // submit again.
    if (outcome.kind === 'underProcess') {
      displayErrorMessage(t('error'), t('beat-already-under-process-choose-a-different-beat'));
    } else if (outcome.kind === 'refused') {
      displayErrorMessage(t('error'), t('something-went-wrong'));
    } else if (outcome.kind === 'raised') {
      displayErrorMessage(t('error'), failureJson(outcome.error));
    } else {
      const existing = form.existingBeat;
      showAlert(t('all-set'), t('beat-success-message'), [
        { text: t('Ok'), onPress: () => void finish(existing, mode) },
      ]);
    }
  });

  return {
    mode,
    setMode,
    todaysBeats,
    journeyId,
    form,
    setForm,
    lists,
    choose,
    loading,
    submit,
  };
}
