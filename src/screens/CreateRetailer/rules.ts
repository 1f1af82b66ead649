// Rules of retailer registration: the cascade, the checks in order, the external id and the
// three records written.
import { validateEmailId, validateFieldEmpty, validateGstNumber } from '@/api/validators';
import { CreateExternalId } from '@/util/CreateExternalId';
import type { VisitRecord } from '@/database';
import { replaceSpecialCharacters } from '@/util/format';

/**
 * Every field is text and an empty string means not filled in; the rules compare with '' directly,
 * so a null or undefined would slip past those tests. The beat is held twice, as its id in beat__c
 * and its label in beat.
 */
export interface RetailerForm {
  retailerName: string;
  gstNumber: string;
  contactFirstName: string;
  contactLastName: string;
  mobileNumber: string;
  email: string;
  state__c: string;
  district__c: string;
  territory__c: string;
  beat__c: string;
  beat: string;
  retailer_distributor_external_id__c: string;
  photo_url__c: string;
  billinglatitude: string;
  billinglongitude: string;
}

export const EMPTY_RETAILER_FORM: RetailerForm = {
  retailerName: '',
  gstNumber: '',
  contactFirstName: '',
  contactLastName: '',
  mobileNumber: '',
  email: '',
  state__c: '',
  district__c: '',
  territory__c: '',
  beat__c: '',
  beat: '',
  retailer_distributor_external_id__c: '',
  photo_url__c: '',
  billinglatitude: '',
  billinglongitude: '',
};

/**
 * These serve both as the dropdown's values and as what the hook compares with, so they must not
 * be translated.
 */
export const CURRENT_LOCATION = 'Current Location';
export const MANUAL_LOCATION = 'Manual Location';

/** Choosing a level empties the levels below it; a new district also drops the distributor. */
export function withLevel(
  form: RetailerForm,
  level: 'state' | 'district' | 'territory',
  value: string,
): RetailerForm {
  const below = { territory__c: '', beat__c: '', beat: '' };
  // The distributor is left alone here. The emptied district blocks submission until one is chosen
  // again, and that choice clears the distributor.
  if (level === 'state') return { ...form, state__c: value, district__c: '', ...below };
  if (level === 'district') {
    // Distributors are looked up by district, so the one chosen before may not belong to the new
    // district.
    return { ...form, district__c: value, ...below, retailer_distributor_external_id__c: '' };
  }
  return { ...form, territory__c: value, beat__c: '', beat: '' };
}

/**
 * Both fields are translation keys: title for the heading of the message and key for its text.
 */
export interface RetailerRefusal {
  title: string;
  key: string;
}

const required = (key: string): RetailerRefusal => ({ title: 'InputRequired', key });

/** The first failed check, in the order the form checks them. */
export function retailerProblem(form: RetailerForm): RetailerRefusal | null {
  // The order decides which message the user sees when several fields are missing. The latitude
  // stands for the whole position, as both coordinates are set together. Mobile number, e-mail and
  // GST number are absent because they are optional.
  const checks: [unknown, string][] = [
    [form.contactFirstName, 'PleaseEnterFirstName'],
    [form.contactLastName, 'PleaseEnterLastName'],
    [form.retailerName, 'PleaseEnterFirmName'],
    [form.state__c, 'PleaseSelectState'],
    [form.district__c, 'PleaseSelectDistrict'],
    [form.territory__c, 'PleaseSelectTerritory'],
    [form.beat__c, 'PleaseSelectBeat'],
    [form.photo_url__c, 'PleaseSelectFirmPhoto'],
    [form.billinglatitude, 'PleaseSelectLocation'],
    [form.retailer_distributor_external_id__c, 'PleaseSelectDistributor'],
  ];
  // Despite its name, validateFieldEmpty returns true for a filled value, hence the negation.
  for (const [value, key] of checks) if (!validateFieldEmpty(value)) return required(key);
  // An optional field is checked for format only when something was entered, and only after all
  // required fields are present.
  if (form.email !== '' && !validateEmailId(form.email)) {
    return { title: 'InvalidEmailId', key: 'PleaseEnterCorrectEmailId' };
  }
  if (form.gstNumber !== '' && !validateGstNumber(form.gstNumber)) {
    return { title: 'InvalidGstNo', key: 'PleaseEnterCorrectGstNo' };
  }
  return null;
}

/** "Retailer_<mobile>", or the beat id and the firm name reduced to capitals and "_". */
export function retailerExternalId(form: RetailerForm): string {
  if (form.mobileNumber === '') {
    // The beat is part of the id, so a name is unique per beat: Star Traders & Co. gives
    // B1_STAR_TRADERS_CO in beat B1 and a different id in B2.
    return CreateExternalId([form.beat__c, replaceSpecialCharacters(form.retailerName)]);
  }
  return CreateExternalId(['Retailer', form.mobileNumber]);
}

/**
 * Makes the same test as retailerExternalId, so the message names the field the clashing id was
 * built from. The two have to change together.
 */
export function duplicateKey(form: RetailerForm): string {
  return form.mobileNumber === '' ? 'retailer-already-exists' : 'mobile-number-already-exist';
}

export interface RetailerRecords {
  retailer: Record<string, unknown>;
  attachment: Record<string, unknown>;
  visit: VisitRecord;
}

/**
 * Only builds the records and writes nothing. The time is passed in, so the visit's day and the
 * retailer's creation time come from the same moment.
 */
export function retailerRecords(
  form: RetailerForm,
  journey: { id: string; name: string },
  now: { day: string; createdDate: string },
): RetailerRecords {
  // Worked out once and used in all three records: the retailer's own id, the photo's ParentId,
  // and the visit's relatedRecordId and visitId. These links are how the photo and the visit find
  // their retailer.
  const externalId = retailerExternalId(form);
  // The zero in is_sync marks the row as still waiting for upload, here and in the visit.
  const retailer = {
    createddate: now.createdDate,
    firstName: form.contactFirstName,
    lastName: form.contactLastName,
    phone: form.mobileNumber,
    email: form.email,
    billinglatitude: form.billinglatitude,
    billinglongitude: form.billinglongitude,
    external_id__c: externalId,
    name: form.retailerName,
    gstNumber: form.gstNumber,
    state__c: form.state__c,
    district__c: form.district__c,
    territory__c: form.territory__c,
    beat__c: form.beat__c,
    retailer_distributor_external_id__c: form.retailer_distributor_external_id__c,
    is_sync: 0,
    photo_url__c: form.photo_url__c,
  };
  const attachment = {
    Name: 'RetailerImage',
    ParentId: externalId,
    Base64: form.photo_url__c,
    ContentType: 'Image',
    ParentName: 'Retailer',
  };
  // The visit is unplanned and takes the firm's coordinates and beat from the form. When no
  // journey was found the hook passes an empty name, and visitId is then left undefined instead of
  // being built from an empty part.
  const visit: VisitRecord = {
    date: now.day,
    visitType: 'Retailer',
    visitId: journey.name ? CreateExternalId([journey.name, 'Retailer', externalId]) : undefined,
    isPlanned: 0,
    status: 'Not Started',
    relatedRecordName: form.retailerName,
    relatedRecordId: externalId,
    longitude: form.billinglongitude,
    latitude: form.billinglatitude,
    beat_sfid: form.beat__c,
    beat: form.beat,
    JourneyId: journey.id,
    is_sync: 0,
  };
  return { retailer, attachment, visit };
}
