/*
 * Exercises the running i18next instance: how keys are looked up, how a stored language code picks
 * a catalogue, and how a mounted component follows the store. The first group calls the module
 * directly; the last goes from a dispatched setLanguage through useApplySelectedLanguage to the
 * redrawn text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Provider } from 'react-redux';

import { setLanguage } from '@/state';
import { createAppStore } from '@/state/store';

import { useApplySelectedLanguage } from '@/app/useSelectedLanguage';

import { changeLanguage, i18n, resolveLanguage } from './index';

// The instance is shared between these tests, so a language left on Hindi would leak into the next
// one.
afterEach(async () => {
  await changeLanguage('en');
});

describe('look-up', () => {
  it('starts in English', () => {
    expect(i18n.language).toBe('en');
    expect(i18n.t('punch-in')).toBe('Punch In');
  });

  // Rejected and Dashboard have no Hindi entry and show the key itself. With i18next's default
  // separators, a.b:c would be taken as a namespace and a path.
  it.each([
    ['en', 'Approved', 'Approved'],
    ['hi', 'Approved', 'अनुमोदित'],
    ['hi', 'Rejected', 'Rejected'],
    ['hi', 'Dashboard', 'Dashboard'],
    [
      'en',
      'please-make-sure-the phone-number-is-registered',
      'Please make sure the phone number is registered',
    ],
    ['hi', 'a.b:c', 'a.b:c'],
  ])('in %s, %s reads %s', async (lang, key, text) => {
    await changeLanguage(lang);
    expect(i18n.t(key)).toBe(text);
  });

  it.each([
    [null, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['fr', 'en'],
  ])('selectedLanguage %p selects the %s catalogue', (stored, lang) => {
    expect(resolveLanguage(stored)).toBe(lang);
  });
});

/**
 * The first hook carries the store's choice into i18n; useTranslation then redraws the component
 * when the language changes.
 */
function Reminder() {
  useApplySelectedLanguage();
  const { t } = useTranslation();
  return (
    <Text testID="reminder">{`${t('please-checkout-from')} Sharma Stores ${t('to-checkin-here')}`}</Text>
  );
}

describe('language switch', () => {
  it('redraws an open screen in the selected language and back', async () => {
    const { store } = createAppStore();
    await render(
      <Provider store={store}>
        <Reminder />
      </Provider>,
    );
    expect(screen.getByTestId('reminder')).toHaveTextContent(
      'Please Checkout from Sharma Stores to checkin here',
    );

    // The async act lets the promise-based language change finish before the text is read.
    await act(async () => {
      store.dispatch(setLanguage('hi'));
    });
    expect(screen.getByTestId('reminder')).toHaveTextContent(
      'कृपया यहां चेकइन करने के लिए Sharma Stores से चेकआउट करें.',
    );

    // Null resolves to English, so clearing the choice switches back.
    await act(async () => {
      store.dispatch(setLanguage(null));
    });
    expect(screen.getByTestId('reminder')).toHaveTextContent(
      'Please Checkout from Sharma Stores to checkin here',
    );
  });
});
