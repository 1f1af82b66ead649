// JSON schemas of the bodies and query strings the app sends, and the pieces they are made of;
// an upload's body schema sits beside its route (routes/uploads.ts). Bodies are kept exactly as
// they arrive (no coercion, no stripping), so a schema only decides whether a request is well
// formed.
export const text = { type: 'string' } as const;
export const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const time = { type: 'string', pattern: '^\\d{2}:\\d{2}:\\d{2}$' } as const;
export const maybeText = { type: ['string', 'null'] } as const;
// Device values sent "as stored": text, a number, or null for an absent value.
export const loose = { type: ['string', 'number', 'null'] } as const;
export const position = {
  type: ['object', 'null'],
  properties: { latitude: { type: ['number', 'null'] }, longitude: { type: ['number', 'null'] } },
} as const;

/** A body of one list of records under `member`. */
export const listOf = (member: string, item: object) => ({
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
