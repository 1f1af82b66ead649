// Second step of registration: the firm photo and the firm's position (current or placed on
// the map), then submit.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import {
  AppButton,
  AppText,
  COLORS,
  DropdownContainer,
  MapViewComponent,
  UploadImageContainer,
  width,
} from '@/components';

import { CURRENT_LOCATION, MANUAL_LOCATION } from './rules';
import type { useCreateRetailer } from './useCreateRetailer';

/**
 * Taken from the hook's return value, so the page follows when the hook changes. The import is for
 * types only and adds no runtime dependency.
 */
type Registration = ReturnType<typeof useCreateRetailer>;

/**
 * Shows either the map or the photo and location boxes, one at a time. The page keeps no state of
 * its own: photo, position, source and step live in `v`, so they survive opening the map or going
 * back to the first page, both of which take these fields off the screen.
 */
export function LocationPage({ v }: { v: Registration }) {
  const { t } = useTranslation();
  // This early return must stay below useTranslation, as hooks have to run in the same order on
  // each draw. The map starts from the position in the form and reports the marker through
  // setManual; the form's own position is left to the hook's updateLocation.
  if (v.mapOpen) {
    return (
      <>
        <AppText bold center style={styles.mapHint}>
          {t('place-the-marker-to-your-exact-location')}
        </AppText>
        <MapViewComponent
          currentLatitude={v.form.billinglatitude}
          currentLongitude={v.form.billinglongitude}
          setManualCoordinates={v.setManual}
        />
        <View style={styles.row}>
          <AppButton
            testID="retailer-map-back"
            variant="outline"
            title={t('back')}
            onPress={v.closeMap}
            style={styles.half}
          />
          <AppButton
            testID="retailer-update-location"
            title={t('update-location')}
            onPress={v.updateLocation}
            style={styles.half}
          />
        </View>
      </>
    );
  }
  // The labels are translated on each draw, while the values are fixed constants. chooseSource
  // therefore receives the same value in any language.
  const sources = [
    { label: t('current-location'), value: CURRENT_LOCATION },
    { label: t('manual-location'), value: MANUAL_LOCATION },
  ];
  // The form holds the photo as bare base64, and the preview adds the data prefix. photoHeld tells
  // the picker, which starts anew after Back and Next, that a photo exists. setPhoto updates from
  // the latest form, so a position that arrives while the camera is open isn't overwritten. An
  // empty latitude shows the plain marker, a filled one the green check.
  return (
    <>
      <View style={styles.box}>
        <AppText variant="label">{t('uploadYourFirmPhoto')}</AppText>
        <View style={styles.preview}>
          {v.form.photo_url__c ? (
            <Image
              testID="retailer-photo-preview"
              source={{ uri: `data:image/jpeg;base64,${v.form.photo_url__c}` }}
              style={styles.photo}
            />
          ) : (
            <MaterialCommunityIcons name="cloud-upload-outline" size={64} color={COLORS.gray} />
          )}
        </View>
        <UploadImageContainer
          moduleName={t('firm-photo-name')}
          photoHeld={Boolean(v.form.photo_url__c)}
          setPhoto={(base64) => v.setForm((f) => ({ ...f, photo_url__c: base64 }))}
          containerStyle={styles.picker}
        />
      </View>
      <View style={styles.box}>
        <View style={styles.boxTitle}>
          <AppText variant="label">{t('Select-Firm-Location')}</AppText>
          <MaterialCommunityIcons
            testID={v.form.billinglatitude ? 'retailer-location-set' : 'retailer-location-unset'}
            name={v.form.billinglatitude ? 'check-circle' : 'map-marker-outline'}
            size={24}
            color={v.form.billinglatitude ? COLORS.green : COLORS.gray}
          />
        </View>
        <DropdownContainer
          data={sources}
          hideTitle
          value={v.source}
          ValuePassed
          widthOfDropDown={width / 1.25}
          onChange={(value) => v.chooseSource(String(value))}
          testID="retailer-location-source"
        />
      </View>
      <View style={styles.row}>
        <AppButton
          testID="retailer-back"
          variant="outline"
          title={t('back')}
          onPress={() => v.setStep(0)}
          style={styles.half}
        />
        <AppButton
          testID="retailer-submit"
          title={t('submit')}
          onPress={() => void v.submit()}
          style={styles.half}
        />
      </View>
    </>
  );
}

/**
 * The box must stay wider than the picker inside it. On a screen 360 wide it takes about 327, of
 * which 12 padding and 1 border on each side leave about 301, enough for the picker's 288. Each
 * half button shares the row evenly, with a gap of 8 between the two.
 */
const styles = StyleSheet.create({
  mapHint: { marginVertical: 10, paddingHorizontal: 16 },
  box: {
    width: width / 1.1,
    alignSelf: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    backgroundColor: COLORS.white,
    alignItems: 'center',
  },
  boxTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  preview: { marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 120, height: 120, borderRadius: 8 },
  picker: { width: width / 1.25 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: width / 1.1,
    alignSelf: 'center',
    marginTop: 16,
  },
  half: { flex: 1, marginHorizontal: 4 },
});
