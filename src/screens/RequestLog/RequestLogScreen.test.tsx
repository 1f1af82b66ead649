/*
 * Drives the request log screen with real calls to a local test server, so what gets recorded, how
 * it is masked and how it is drawn are checked together. Recording is switched on once for the
 * run, and the log is emptied before each test so that earlier requests cannot show up in the
 * list. The test then moves from the list into one entry's details, back, and into the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearRequestLog, makePostApiInvoke, startRequestLog } from '@/api';
import { json, startTestServer, type TestServer } from '@/api/testServer';

import { RequestLogScreen } from './RequestLogScreen';

const TOKEN = 'tok-live-51b2';
const PIN = '551902';

let server: TestServer;

beforeAll(async () => {
  startRequestLog();
  server = await startTestServer({
    '/loginWithPin': (_req, res) => json(res, 200, { code: 200, accessToken: TOKEN }),
    '/punchIn': (_req, res) => json(res, 200, { code: 200, message: 'Punched in' }),
  });
});

afterAll(() => server.close());

beforeEach(() => clearRequestLog());

it('lists requests newest first and shows their details with secrets masked', async () => {
  await render(<RequestLogScreen />);
  // The calls run inside act because the mounted screen redraws as requests start and finish.
  await act(async () => {
    await makePostApiInvoke(`${server.url}loginWithPin`, undefined, {
      phoneNumber: '9876543210',
      pin: PIN,
    });
    await makePostApiInvoke(`${server.url}punchIn`, { Authorization: TOKEN }, { lat: '18.5' });
  });

  const urls = screen.getAllByText(/127\.0\.0\.1/).map((node) => node.props.children);
  expect(urls).toEqual([`${server.url}punchIn`, `${server.url}loginWithPin`]);

  await fireEvent.press(screen.getByText(`${server.url}punchIn`));
  expect(screen.getByText(/Authorization: \*{8}/)).toBeTruthy();
  expect(screen.getByText(/Punched in/)).toBeTruthy();

  await fireEvent.press(screen.getByText('‹ Back'));
  await fireEvent.press(screen.getByText(`${server.url}loginWithPin`));
  expect(screen.getByText(/"pin": "\*{8}"/)).toBeTruthy();
  expect(screen.getByText(/"accessToken": "\*{8}"/)).toBeTruthy();
  // Checked while the login entry is open, since its request held the PIN and its answer the
  // token.
  expect(screen.queryByText(new RegExp(`${TOKEN}|${PIN}`))).toBeNull();
});
