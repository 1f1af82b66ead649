// First step of registration: firm, place in the territory, distributor and contact person.
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import {
  AppButton,
  AppText,
  DropdownContainer,
  TerritoryDropdowns,
  InputField,
  width,
} from '@/components';

import type { useCreateRetailer } from './useCreateRetailer';

/**
 * Taken from what the hook returns, so a field renamed or removed there fails to compile here. The
 * import is type-only and adds nothing at run time.
 */
type Registration = ReturnType<typeof useCreateRetailer>;

/**
 * Holds no state: every value shown comes from v.form and every edit goes back through v. That is
 * why the entries are still there after going to the second step and back.
 */
export function FirmPage({ v }: { v: Registration }) {
  const { t } = useTranslation();
  // Makes one change handler per field: set('email') gives a function that stores its text under
  // email. It updates from the latest form, not the one this render saw, because the position read
  // started on opening may write coordinates while the user is typing.
  const set = (field: keyof Registration['form']) => (text: string) =>
    v.setForm((f) => ({ ...f, [field]: text }));
  // State, district and territory go through v.choose, which empties what depends on them. The
  // beat has nothing below it, so its id and its label are written directly, as two separate
  // fields that the visit record later needs. Next moves on without checking anything: the
  // required fields of this step are checked on submit, so a missing firm name is reported from
  // the second step.
  return (
    <>
      <AppText variant="title" style={styles.heading}>
        {t('firmInfo')}:
      </AppText>
      <InputField
        mandatory
        title={t('firmName')}
        value={v.form.retailerName}
        onChange={set('retailerName')}
        testID="retailer-firm-name"
      />
      <InputField
        title={t('gst-number')}
        value={v.form.gstNumber}
        onChange={set('gstNumber')}
        testID="retailer-gst"
      />
      <TerritoryDropdowns
        lists={v.lists}
        values={{
          state: v.form.state__c,
          district: v.form.district__c,
          territory: v.form.territory__c,
          beat: v.form.beat__c,
        }}
        onLevel={v.choose}
        onBeat={(value) => v.setForm((f) => ({ ...f, beat__c: value }))}
        onBeatLabel={(label) => v.setForm((f) => ({ ...f, beat: label }))}
        testIDPrefix="retailer"
      />
      <DropdownContainer
        mandatory
        title={t('distributor')}
        data={v.distributors}
        value={v.form.retailer_distributor_external_id__c}
        ValuePassed
        onChange={(value) =>
          v.setForm((f) => ({ ...f, retailer_distributor_external_id__c: String(value) }))
        }
        testID="retailer-distributor"
      />
      <AppText variant="title" style={styles.heading}>
        {t('retailerInfo')}:
      </AppText>
      <InputField
        mandatory
        title={t('contact-person-first-name')}
        value={v.form.contactFirstName}
        onChange={set('contactFirstName')}
        testID="retailer-first-name"
      />
      <InputField
        mandatory
        title={t('contact-person-last-name')}
        value={v.form.contactLastName}
        onChange={set('contactLastName')}
        testID="retailer-last-name"
      />
      <InputField
        title={t('mobile-number')}
        value={v.form.mobileNumber}
        keyBoardType="phone-pad"
        maxLength={10}
        onChange={set('mobileNumber')}
        testID="retailer-mobile"
      />
      <InputField
        title={t('email')}
        value={v.form.email}
        keyBoardType="email-address"
        onChange={set('email')}
        testID="retailer-email"
      />
      <AppButton
        testID="retailer-next"
        title={t('next')}
        onPress={() => v.setStep(1)}
        style={styles.button}
      />
    </>
  );
}

/**
 * Dividing by 1.1 leaves an even margin on both sides: a width of 396 gives 360, centred.
 */
const styles = StyleSheet.create({
  heading: { width: width / 1.1, alignSelf: 'center', marginTop: 12, marginBottom: 4 },
  button: { width: width / 1.1, alignSelf: 'center', marginTop: 16 },
});
