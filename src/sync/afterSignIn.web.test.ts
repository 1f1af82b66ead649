// The web build's sign-in download: the sync code may arrive after the sign-in.
import { fetchAfterSignIn, registerSignInFetch } from './afterSignIn.web';

it('waits for the sync code, starts the download once it registers, then at once on each sign-in', async () => {
  const fetch = jest.fn(() => Promise.reject(new Error('offline')));
  fetchAfterSignIn();
  expect(fetch).not.toHaveBeenCalled();

  registerSignInFetch(fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
  // A second registration (the module evaluated again) does not start a second download.
  registerSignInFetch(fetch);
  expect(fetch).toHaveBeenCalledTimes(1);

  fetchAfterSignIn();
  expect(fetch).toHaveBeenCalledTimes(2);
  // The failed downloads stay quiet: nothing unhandled reaches the run.
  await new Promise((resolve) => setImmediate(resolve));
});
