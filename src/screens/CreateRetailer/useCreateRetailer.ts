// State of retailer registration: journey, the two steps, cascade and distributors, photo,
// position (current or from the map) and submit.
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import type { ChoiceItem } from '@/components/DropdownContainer';
import { pickerStart } from '@/components/MapViewComponent/rules';
import { fetchFromDistributor, fetchFromJourneySession, firstJourney } from '@/database';
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/settings';
import { useTerritoryLists } from '@/components/TerritoryDropdowns';
import { setDataSyncStatus, store, useAppDispatch } from '@/state';
import { fetchLocation } from '@/util';

import { registerRetailer } from './register';
import {
  CURRENT_LOCATION,
  EMPTY_RETAILER_FORM,
  MANUAL_LOCATION,
  withLevel,
  type RetailerForm,
} from './rules';

type LatLng = { latitude: number; longitude: number };

/**
 * Drives the screen through effects and callbacks that write to one form object. The form feeds
 * the territory lists and the distributor lookup, and submit hands it to registerRetailer. Answers
 * that arrive late go in through functional updates, so they merge with what the user has typed
 * meanwhile.
 */
export function useCreateRetailer() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Undefined means the journey lookup has not settled yet. Once it has, this is an object, with
  // an empty id when no journey was found or the lookup failed.
  const [journey, setJourney] = useState<{ id: string; name: string } | undefined>(undefined);
  // The lazy initialiser reads the store once, when the screen opens. A check-in recorded later,
  // or midnight passing, does not change the value submit uses.
  const [checkedInToday] = useState(
    () => store.getState().sessionReducer.checkedInVisitDate === dayjs().format('YYYY-MM-DD'),
  );
  const [form, setForm] = useState<RetailerForm>(EMPTY_RETAILER_FORM);
  const [step, setStep] = useState(0);
  const [mapOpen, setMapOpen] = useState(false);
  const [source, setSource] = useState(CURRENT_LOCATION);
  // Null means the marker has not been dragged since the map was opened, and updateLocation then
  // falls back to the starting point.
  const [manual, setManual] = useState<LatLng | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref, because the beforeRemove listener must see the change at once; a state value would only
  // reach it after another render.
  const leaving = useRef(false);
  // The list is kept together with the district it was fetched for, so a list from an earlier
  // choice can be told apart.
  const [found, setFound] = useState<{ district: string; list: ChoiceItem[] }>({
    district: '',
    list: [],
  });
  const lists = useTerritoryLists(form.state__c, form.district__c, form.territory__c);
  // If the list was fetched for district A and the form now says B, this is empty until B's answer
  // arrives, so A's distributors are not offered for B.
  const distributors = found.district === form.district__c ? found.list : [];

  // Puts the device position into the form as strings. No position leads to an alert whose button
  // opens the app settings, and a thrown error is displayed instead; in both cases the coordinates
  // already in the form stay.
  const readPosition = useCallback(async () => {
    setLoading(true);
    try {
      const position = await fetchLocation();
      setLoading(false);
      if (position) {
        setForm((f) => ({
          ...f,
          billinglatitude: String(position.latitude),
          billinglongitude: String(position.longitude),
        }));
      } else {
        showAlert(t('LocationPermissionNeeded'), t('PleaseAllowLocationAccess'), [
          { text: t('dialog-ok'), onPress: () => void openAppSettings() },
        ]);
      }
    } catch (failure) {
      setLoading(false);
      displayErrorMessage(t('error'), failure);
    }
  }, [t]);

  useEffect(() => {
    // Started after the first draw, so the screen is up before the overlay shows.
    void Promise.resolve().then(readPosition);
    fetchFromJourneySession(dayjs().format('YYYY-MM-DD'))
      .then((result) => setJourney(firstJourney(result) ?? { id: '', name: '' }))
      .catch(() => setJourney({ id: '', name: '' }));
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const district = form.district__c;
    if (!district) return;
    // Belongs to this run of the effect. The cleanup clears it when the district changes or the
    // screen goes away, so a slow answer for an old district neither overwrites the newer list nor
    // shows an error.
    let live = true;
    fetchFromDistributor(district)
      .then((result) => {
        if (!live) return;
        const list = Array.isArray(result?.accountList) ? result.accountList : [];
        if (list.length === 0) {
          displayErrorMessage(t('error'), t('no-distributor-exist-for-this-retailer'));
        }
        // An empty list is stored as well, after its message, so the result then counts as this
        // district's own.
        setFound({
          district,
          list: list.map((d) => ({ label: String(d.name), value: String(d.id) })),
        });
      })
      .catch(() => {
        if (live) displayErrorMessage(t('error'), t('something-went-wrong'));
      });
    return () => {
      live = false;
    };
  }, [form.district__c, t]);

  // The header's back arrow (and the phone's) returns from the second step to the first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only the second step intercepts removal. On the first step, or once submit has set the
        // ref, the navigation goes through.
        if (step === 1 && !leaving.current) {
          e.preventDefault();
          setMapOpen(false);
          setStep(0);
        }
      }),
    [navigation, step],
  );

  const choose = useCallback(
    (level: 'state' | 'district' | 'territory', value: string) =>
      setForm((f) => withLevel(f, level, value)),
    [],
  );

  const chooseSource = useCallback(
    (value: string) => {
      setSource(value);
      if (value === CURRENT_LOCATION) void readPosition();
      if (value === MANUAL_LOCATION) {
        // Forgets an earlier drag, so confirming the map untouched does not bring back an old
        // marker position.
        setManual(null);
        setMapOpen(true);
      }
    },
    [readPosition],
  );

  // Takes the dragged marker if there is one, otherwise the point pickerStart derives from the
  // form's coordinates and the stored user location. The form changes only here, so closing the
  // map by closeMap leaves it as it was.
  const updateLocation = useCallback(() => {
    const userLocation = store.getState().userReducer.userLocation;
    // Not dragged: the marker stays where it was first put.
    const at = manual ?? pickerStart(form.billinglatitude, form.billinglongitude, userLocation);
    setForm((f) => ({
      ...f,
      billinglatitude: String(at.latitude),
      billinglongitude: String(at.longitude),
    }));
    setMapOpen(false);
  }, [form.billinglatitude, form.billinglongitude, manual]);

  const submit = useSingleFlight(async () => {
    const current = journey ?? { id: '', name: '' };
    // The overlay is raised through the callback, so registerRetailer decides when it appears; the
    // next line lowers it for all outcomes.
    const checks = await registerRetailer(form, current, dayjs(), () => setLoading(true));
    setLoading(false);
    if (checks.kind === 'refused') {
      displayErrorMessage(t(checks.title), t(checks.key));
    } else if (checks.kind === 'raised') {
      displayErrorMessage(t('error'), checks.error);
    } else {
      dispatch(setDataSyncStatus(false));
      // Must come before replace. Replacing removes this screen and fires beforeRemove, which on
      // the second step would otherwise cancel the move and go back to the first.
      leaving.current = true;
      navigation.replace(Routes.visitDetails, {
        visitId: String(checks.visit.visitId),
        autoCheckin: !checkedInToday,
      });
    }
  });

  return {
    journeyId: journey?.id,
    form,
    setForm,
    step,
    setStep,
    mapOpen,
    closeMap: () => setMapOpen(false),
    source,
    chooseSource,
    setManual,
    updateLocation,
    lists,
    distributors,
    choose,
    loading,
    submit,
  };
}
