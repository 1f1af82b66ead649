// State of the unplanned visit form: today's journey, the territory cascade, distributors.
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';

import { displayErrorMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import type { ChoiceItem } from '@/components';
import { fetchFromDistributor, fetchFromJourneySession, firstJourney } from '@/database';
import { useTerritoryLists } from '@/components/TerritoryDropdowns';
import { setDataSyncStatus } from '@/state';
import type { RootState } from '@/state/store';

import { createUnplannedVisit } from './createVisit';
import {
  EMPTY_FORM,
  isDistributorMode,
  unplannedVisitTypes,
  withLocation,
  type UnplannedForm,
} from './rules';

/**
 * Holds the unplanned visit form and the lists behind its dropdowns, and submits it. Today's
 * journey is read once on mount, and the visit types come from the picklists in the session state.
 * The chosen state, district and territory drive the territory lists, while the visit type and
 * district decide which distributors are fetched. Submitting hands the form to
 * createUnplannedVisit and either shows its problem or opens the new visit.
 */
export function useUnplannedVisit() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useAppNavigation();
  const picklists = useSelector((s: RootState) => s.sessionReducer.fetchedData?.picklistData);
  const visitTypes = useMemo(() => unplannedVisitTypes(picklists?.Visit_Type__c), [picklists]);

  /** Undefined while the journey is read, '' when today has none. */
  const [journeyId, setJourneyId] = useState<string | undefined>(undefined);
  const [form, setForm] = useState<UnplannedForm>(EMPTY_FORM);
  const lists = useTerritoryLists(form.state, form.district, form.territory);
  const distributorMode = isDistributorMode(form.visitType);
  // The list belongs to one district lookup; a new lookup starts from an empty list.
  const lookup = distributorMode ? `district:${form.district}` : '';
  const [found, setFound] = useState<{ lookup: string; list: ChoiceItem[] }>({
    lookup: '',
    list: [],
  });
  // Comparing the lookups hides an old list in the very render where the district changes, before
  // the effect has run. With a list found for "district:D1" and D2 now chosen, this gives [] until
  // D2's answer arrives.
  const distributors = found.lookup === lookup ? found.list : [];

  useEffect(() => {
    // A failed read ends as '' just like a day without a journey, so the id does not stay
    // undefined.
    fetchFromJourneySession(dayjs().format('YYYY-MM-DD'))
      .then((result: unknown) => setJourneyId(firstJourney(result)?.id ?? ''))
      .catch(() => setJourneyId(''));
  }, []);

  useEffect(() => {
    if (!distributorMode) return;
    let live = true;
    // With no district chosen yet the '' is passed as undefined, and the fetch still runs.
    fetchFromDistributor(form.district || undefined)
      .then((result: { accountList?: { name?: unknown; id?: unknown }[] }) => {
        // A late answer for an earlier district is dropped here, so it neither replaces the newer
        // list nor shows its message.
        if (!live) return;
        const list = Array.isArray(result?.accountList) ? result.accountList : [];
        // An empty answer leaves the found list alone; if that list belongs to another lookup, the
        // dropdown stays empty.
        if (list.length === 0) {
          displayErrorMessage(t('error'), t('no-distributor-exist-for-this-district'));
          return;
        }
        setFound({
          lookup,
          list: list.map((d) => ({ label: String(d.name), value: String(d.id) })),
        });
      })
      .catch(() => {
        if (live) displayErrorMessage(t('error'), t('something-went-wrong'));
      });
    return () => {
      live = false;
    };
    // The list follows the district and the mode only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lookup]);

  const choose = useCallback(
    (level: 'state' | 'district' | 'territory', value: string) =>
      setForm((f) => withLocation(f, level, value)),
    [],
  );

  const submit = useCallback(async () => {
    const outcome = await createUnplannedVisit(form, dayjs().format('YYYY-MM-DD'));
    if (!outcome.ok) {
      // A key is translated, while the text of a thrown failure is shown as it came.
      displayErrorMessage(t(outcome.title), outcome.key ? t(outcome.key) : outcome.text);
      return;
    }
    // The new record is stored with is_sync 0, so the data no longer counts as synced.
    dispatch(setDataSyncStatus(false));
    // Replacing the route takes the form off the stack, so going back from the visit does not
    // return to a filled form.
    navigation.replace(Routes.NonRetailerVisitDetails, {
      visitId: String(outcome.record.visitId),
    });
  }, [dispatch, form, navigation, t]);

  return {
    journeyId,
    form,
    setForm,
    visitTypes,
    lists,
    distributors,
    distributorMode,
    choose,
    submit,
  };
}
