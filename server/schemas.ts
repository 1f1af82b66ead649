// JSON schemas of every body and query string the app sends. Bodies are kept exactly as they
// arrive (no coercion, no stripping), so a schema only decides whether a request is well formed.
const text = { type: 'string' } as const;
/**
 * Only the length is tested, from 1 to 200 characters; nothing is trimmed, so a single space
 * passes.
 */
const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * This checks the shape, not the calendar: '2026-02-31' passes and '2026-3-2' fails.
 */
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * Each part is two digits without a range, so '99:99:99' passes and '9:05:00' fails.
 */
const time = { type: 'string', pattern: '^\\d{2}:\\d{2}:\\d{2}$' } as const;
/**
 * Null is a value here; leaving the member out is a separate matter, decided by the required list
 * of the schema that uses it.
 */
const maybeText = { type: ['string', 'null'] } as const;
// Device values sent "as stored": text, a number, or null for an absent value.
const loose = { type: ['string', 'number', 'null'] } as const;
/**
 * Null, an empty object and null coordinates all pass, since neither member is required and no
 * range is set.
 */
const position = {
  type: ['object', 'null'],
  properties: { latitude: { type: ['number', 'null'] }, longitude: { type: ['number', 'null'] } },
} as const;

/**
 * The computed key makes the same name both required and described. There is no minItems, so {
 * leaveData: [] } satisfies submitLeaveBody.
 */
const listOf = (member: string, item: object) => ({
  type: 'object',
  required: [member],
  properties: { [member]: { type: 'array', items: item } },
});

/**
 * No property is described and extra ones are refused, so only an empty query passes.
 */
export const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

export const loginBody = {
  type: 'object',
  required: ['phoneNumber', 'pin'],
  properties: {
    phoneNumber: { type: 'string', pattern: '^[0-9]{10}$' },
    pin: { type: 'string', pattern: '^[0-9]{6}$' },
  },
} as const;

/**
 * Coordinates must be JSON numbers within range; the text "12.9" fails here, although punchOutBody
 * takes it.
 */
export const punchInBody = {
  type: 'object',
  required: [
    'punchInTime',
    'punchInLocationLatitude',
    'punchInLocationLongitude',
    'photo',
    'Session1',
  ],
  properties: {
    punchInTime: time,
    punchInLocationLatitude: { type: 'number', minimum: -90, maximum: 90 },
    punchInLocationLongitude: { type: 'number', minimum: -180, maximum: 180 },
    photo: { type: 'string', minLength: 1 },
    Session1: id,
    Session2: maybeText,
    TransportationMode: maybeText,
    DayStartChecklist: { type: ['string', 'null'] },
  },
} as const;

/**
 * minLength applies to strings alone: empty text fails, while a number of any size passes.
 */
export const punchOutBody = {
  type: 'object',
  required: ['punchOutLocationLatitude', 'punchOutLocationLongitude', 'punchOutTime'],
  properties: {
    punchOutLocationLatitude: { type: ['string', 'number'], minLength: 1 },
    punchOutLocationLongitude: { type: ['string', 'number'], minLength: 1 },
    punchOutTime: time,
  },
} as const;

export const visitListBody = {
  type: 'object',
  required: ['startDate', 'endDate'],
  properties: { startDate: day, endDate: day },
} as const;

/**
 * The dependencies make the range all or nothing: from without to fails, and so does the reverse,
 * while retailerId can stand alone. The order of the two days is not compared.
 */
export const transactionsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { retailerId: id, from: day, to: day },
  dependencies: { from: ['to'], to: ['from'] },
} as const;

/**
 * Member names are case-sensitive: this body says visitExternalID where createOrderBody says
 * visitExternalId. A boolean isPlanned fails, as only a number or text is accepted.
 */
export const createVisitBody = listOf('visitData', {
  type: 'object',
  required: ['visitExternalID', 'visitDate', 'visitType', 'visitStatus'],
  properties: {
    visitExternalID: id,
    retailerExternalID: maybeText,
    journeyId: loose,
    isPlanned: { type: ['number', 'string'] },
    visitDate: day,
    visitType: id,
    visitStatus: text,
    beatId: loose,
    distributorId: maybeText,
    checkInLocation: position,
    checkInTime: maybeText,
    checkOutLocation: position,
    checkOutTime: maybeText,
    comment: loose,
    unproductiveReason: maybeText,
    attachmentName: maybeText,
    base64Image: maybeText,
    attachmentType: maybeText,
  },
});

/**
 * An order needs at least one line. Prices must be JSON numbers while quantity may be text, and
 * nothing here compares totalPrice with price times quantity. The date takes either separator,
 * even mixed, as in '2026/03-02'.
 */
export const createOrderBody = listOf('orderData', {
  type: 'object',
  required: ['orderExternalId', 'visitExternalId', 'orderDate', 'orderLineItem'],
  properties: {
    orderExternalId: id,
    visitExternalId: id,
    orderDate: { type: 'string', pattern: '^\\d{4}[/-]\\d{2}[/-]\\d{2}$' },
    retailerId: loose,
    orderMode: text,
    orderLineItem: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['productId', 'price', 'quantity', 'totalPrice'],
        properties: {
          orderExternalId: text,
          productId: id,
          price: { type: 'number' },
          totalUnits: { type: ['number', 'string'] },
          unitOfMeasure: maybeText,
          totalPrice: { type: 'number' },
          quantity: { type: ['string', 'number'] },
        },
      },
    },
  },
});

/**
 * Both ends of the leave are required, but from may lie after to as far as this schema goes.
 */
export const submitLeaveBody = listOf('leaveData', {
  type: 'object',
  required: ['attendanceDate', 'from', 'to', 'reason', 'externalId'],
  properties: { attendanceDate: day, from: day, to: day, reason: text, externalId: id },
});

export const createRetailerBody = listOf('retailerData', {
  type: 'object',
  required: ['name', 'external_id__c', 'billinglatitude', 'billinglongitude', 'beat__c'],
  properties: {
    name: id,
    phone: maybeText,
    email__c: maybeText,
    gst_number__c: maybeText,
    state__c: text,
    district__c: text,
    territory__c: text,
    beat__c: text,
    billinglatitude: { type: ['string', 'number'] },
    billinglongitude: { type: ['string', 'number'] },
    external_id__c: id,
    retailer_distributor_external_id__c: maybeText,
    contactFirstName: maybeText,
    contactLastName: maybeText,
    firmPhoto: maybeText,
    photoName: maybeText,
  },
});

/**
 * Unlike an order, a capture may have an empty line list. Each line repeats orderExternalId, which
 * is not compared with the one above it.
 */
export const submitStockBody = listOf('stockCaptureDetails', {
  type: 'object',
  required: ['orderExternalId', 'retailerExternalId', 'stockCaptureDate', 'stockCaptureLineItem'],
  properties: {
    visitExternalId: text,
    orderExternalId: id,
    retailerExternalId: id,
    orderDate: day,
    stockCaptureDate: day,
    description: text,
    stockCaptureLineItem: {
      type: 'array',
      items: {
        type: 'object',
        required: ['orderExternalId', 'productBrand', 'quantity'],
        properties: { orderExternalId: id, productBrand: id, quantity: { type: 'number' } },
      },
    },
  },
});

/**
 * The two beat requests differ only in what newBeatCode may hold, so that schema is the parameter
 * and the rest stays in step.
 */
const beatRequest = (newBeat: object) => ({
  type: 'object',
  required: ['journeyId', 'existingBeatCode', 'employeeCode', 'newBeatCode', 'cancellationReason'],
  properties: {
    journeyId: id,
    existingBeatCode: id,
    employeeCode: text,
    newBeatCode: newBeat,
    cancellationReason: id,
  },
});

export const changeBeatBody = beatRequest(id);
/**
 * newBeatCode must still be present when cancelling, but with text instead of id it may be empty.
 */
export const cancelBeatBody = beatRequest(text);
