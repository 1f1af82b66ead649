/*
 * Guards the English and Hindi JSON catalogues as plain data, without starting i18next. The first
 * tests compare whole catalogues: with each other, with a stored baseline, and by script. The
 * later ones pin single texts, blanks and punctuation included, and name a key that must stay out.
 */
import en from './en.json';
import hi from './hi.json';
import base from './testing/baseCatalogue.json';

const enCatalogue: Record<string, string> = en;
const hiCatalogue: Record<string, string> = hi;

describe('text catalogues', () => {
  it('hold the same keys, each with a non-empty text', () => {
    const enKeys = Object.keys(enCatalogue).sort();
    const hiKeys = Object.keys(hiCatalogue).sort();
    expect(enKeys.filter((key) => !(key in hiCatalogue))).toEqual([]);
    expect(hiKeys.filter((key) => !(key in enCatalogue))).toEqual([]);
    // Comes after the key comparison because trim would throw on a key that Hindi lacks.
    const empty = enKeys.filter((key) => !enCatalogue[key].trim() || !hiCatalogue[key].trim());
    expect(empty).toEqual([]);
  });

  it('keep the 324 original keys with their texts unchanged; new texts only add keys', () => {
    const baseEn: Record<string, string> = base.en;
    const baseHi: Record<string, string> = base.hi;
    // The comparison below walks only the baseline's keys, so a shortened baseline would pass
    // unnoticed without this count.
    expect(Object.keys(baseEn)).toHaveLength(324);
    const changed = Object.keys(baseEn).filter(
      (key) => enCatalogue[key] !== baseEn[key] || hiCatalogue[key] !== baseHi[key],
    );
    expect(changed).toEqual([]);
  });

  it('translate every key into Hindi rather than copying the English', () => {
    // One Devanagari character is enough, so texts that mix in digits, emoji or Latin words still
    // pass.
    const devanagari = /[\u0900-\u097F]/;
    const untranslated = Object.keys(hiCatalogue).filter(
      (key) => !devanagari.test(hiCatalogue[key]),
    );
    expect(untranslated).toEqual([]);
  });

  // Keys are case-sensitive: note and Note share their English but differ in Hindi. The checkout
  // pair looks swapped in Hindi because the shop name stands between the halves and Hindi states
  // the purpose first.
  it.each([
    ['Home', 'Home', 'घर'],
    ['error', 'Error', 'गलती'],
    ['success', 'Success', 'सफलता'],
    ['loading', 'Loading...', 'लोड हो रहा है...'],
    ['no-internet-connection', 'No internet connection', 'कोई इंटरनेट कनेक्शन नहीं हैं'],
    ['Search', 'Search ', 'ढूँढ़ें '],
    ['Order-placed-successfully', 'Order placed successfully 🎉', 'ऑर्डर सफलतापूर्वक दिया गया 🎉'],
    ['error-in-fetching-products', 'Error in fetching products', 'उत्पाद सूची लाने में गलती '],
    ['please-turn on-your-internet', 'Please turn on your internet', 'कृपया अपना इंटरनेट चालू करें'],
    ['Not Approved', 'Not Approved', 'अननुमोदित'],
    ['please-checkout-from', 'Please Checkout from', 'कृपया यहां चेकइन करने के लिए'],
    ['to-checkin-here', 'to checkin here', 'से चेकआउट करें.'],
    ['note', 'Note', 'टिप्पणी'],
    ['Note', 'Note', 'नोट'],
    ['completed', 'COMPLETED', 'पूर्ण हुई'],
    ['Completed', 'Completed', 'पूर्ण'],
  ])('%s reads exactly as the screens expect', (key, english, hindi) => {
    expect(enCatalogue[key]).toBe(english);
    expect(hiCatalogue[key]).toBe(hindi);
  });

  it.each([
    ['Order-Summary', 'Order Summary: '],
    ['journey-planned', 'Your Journey is planned for '],
    ['day-start-checklist', 'Day Start Checklist :'],
    ['Product-Name', 'Product Name:'],
    ['No-Leaves-Present', 'No Leaves Present.!'],
    ['we-are-recording-your-attendance', "Just a moment, we're recording your attendance..."],
  ])('keeps the punctuation and trailing blanks of %s', (key, english) => {
    expect(enCatalogue[key]).toBe(english);
  });

  // A missing key is shown as its own name, so both languages display the English word.
  it('leaves Dashboard out so that it shows itself', () => {
    expect(enCatalogue).not.toHaveProperty(['Dashboard']);
    expect(hiCatalogue).not.toHaveProperty(['Dashboard']);
  });

  // Without an entry these keys would still read the same in English; the entry is what gives them
  // a Hindi text.
  it.each(['sorry', 'cancel', 'add', 'Change', 'Cancel'])(
    'holds %s with the English text that the key itself read as before',
    (key) => {
      expect(enCatalogue[key]).toBe(key);
      expect(hiCatalogue[key]).toMatch(/[\u0900-\u097F]/);
    },
  );
});
