// The web build fetches the Hindi catalogue when Hindi is first chosen. Each test loads the
// catalogue module afresh with the web twin in place of the phone's (its fetch, a dynamic
// import, is handed in: jest runs no dynamic imports).

type I18nModule = typeof import('./index');

const HINDI = jest.requireActual<Record<string, string>>('./hi.json');

/** The catalogue module, afresh, with the web twin whose fetch of the catalogue is `loadHindi`. */
function loadWithWebCatalogue(
  loadHindi: () => Promise<Record<string, string>> = async () => HINDI,
) {
  let loaded: I18nModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./hindi', () => ({ ...jest.requireActual('./hindi.web'), loadHindi }));
    loaded = jest.requireActual<I18nModule>('./index');
  });
  return loaded!;
}

afterEach(() => jest.dontMock('./hindi'));

it('starts English without Hindi, and fetches it when Hindi is chosen', async () => {
  const { changeLanguage, i18n } = loadWithWebCatalogue();
  expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);
  expect(i18n.t('Approved')).toBe('Approved');

  await changeLanguage('hi');
  expect(i18n.language).toBe('hi');
  expect(i18n.t('Approved')).toBe('अनुमोदित');
});

it('keeps English when the catalogue cannot be fetched, and tries again on the next choice', async () => {
  const loadHindi = jest
    .fn<Promise<Record<string, string>>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(HINDI);
  const { changeLanguage, i18n } = loadWithWebCatalogue(loadHindi);

  await changeLanguage('hi');
  expect(i18n.language).toBe('en');
  expect(i18n.t('Approved')).toBe('Approved');

  await changeLanguage('hi');
  expect(loadHindi).toHaveBeenCalledTimes(2);
  expect(i18n.t('Approved')).toBe('अनुमोदित');
});
