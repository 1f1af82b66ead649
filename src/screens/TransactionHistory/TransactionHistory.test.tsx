/*
 * Checks the transaction history in two parts: the paging rules as pure functions on a fixed date,
 * and the mounted screen against a fresh database and a local HTTP server. The server hands out
 * queued answers in order and records each request, so a test pushes its answer before pressing a
 * button and afterwards compares the recorded addresses. Screen tests compute their dates from the
 * current day, because the screen does the same for its windows. Setup before each test empties
 * the queue and the records and puts the app online with a token.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseAddresses } from '@/api/environments';
import { storeTransactionHistory } from '@/database';
import { recordToasts, renderScreens } from '@/screens/Order/testing';
import { setAccessToken, setInternetStatus, store } from '@/state';
import { fakeTransaction, withFreshDatabase } from '@/test/factories';

import {
  afterLoadMore,
  afterLoadPrevious,
  buttonLabel,
  initialPaging,
  showsLoadMore,
  showsLoadPrevious,
  type Paging,
} from './rules';
import { TransactionHistory } from './TransactionHistory';

describe('month windows', () => {
  // The last day of a long month in a leap year, chosen because subtracting months then has to
  // shorten the day: one month back is February 29, two months back is January 31.
  const march31 = dayjs('2024-03-31');
  // Reduces a paging state to page, shown window, next older window and next newer window, in that
  // order.
  const windows = (p: Paging) => [p.page, p.heading, p.older, p.newer];

  // Each step back turns the older window into the heading and offers the one before it. The older
  // dates are counted from the fixed day and not from the previous window, so after February 29
  // comes January 31 and not January 29.
  it('pages back three calendar months and forward again', () => {
    const first = initialPaging(march31);
    expect(windows(first)).toEqual([1, null, { newer: '2024-03-31', older: '2024-02-29' }, null]);
    const second = afterLoadMore(first, march31);
    expect(windows(second)).toEqual([
      2,
      { newer: '2024-03-31', older: '2024-02-29' },
      { newer: '2024-02-29', older: '2024-01-31' },
      { newer: '2024-04-30', older: '2024-03-31' },
    ]);
    const third = afterLoadMore(second, march31);
    expect(windows(third)).toEqual([
      3,
      { newer: '2024-02-29', older: '2024-01-31' },
      { newer: '2024-01-31', older: '2023-12-31' },
      { newer: '2024-03-29', older: '2024-02-29' },
    ]);
    // The fourth page is the last: its heading is the third month back, and from there the only
    // way is forward.
    const fourth = afterLoadMore(third, march31);
    expect(fourth.heading).toEqual({ newer: '2024-01-31', older: '2023-12-31' });
    expect([showsLoadMore(fourth), showsLoadPrevious(fourth)]).toEqual([false, true]);

    // Going forward takes no current date and counts from the window it returns to, so the day
    // stays shortened: the heading is March 29 to February 29, and the next older window ends on
    // January 29 where it was January 31 on the way back.
    const back = afterLoadPrevious(third);
    expect(windows(back)).toEqual([
      2,
      { newer: '2024-03-29', older: '2024-02-29' },
      { newer: '2024-02-29', older: '2024-01-29' },
      { newer: '2024-04-29', older: '2024-03-29' },
    ]);
  });

  // The newer window is filled in on each row, so the result depends on the page alone. Page 2
  // still hides Load Previous although a newer window exists; it appears from page 3.
  it.each([
    [1, true, false],
    [2, true, false],
    [3, true, true],
    [4, false, true],
  ])('page %p: Load More %p, Load Previous %p', (page, more, previous) => {
    const paging = { ...initialPaging(march31), page, newer: { newer: 'a', older: 'b' } };
    expect([showsLoadMore(paging), showsLoadPrevious(paging)]).toEqual([more, previous]);
  });

  // The space before the line break is part of the expected text, and the screen tests below match
  // it too.
  it('labels a button with its window on a second line', () => {
    expect(buttonLabel('Load More', { newer: '2024-03-31', older: '2024-02-29' }, 'To')).toBe(
      'Load More \n2024-03-31 To 2024-02-29',
    );
  });
});

describe('transaction history screen', () => {
  withFreshDatabase();

  let server: Server;
  let answers: unknown[];
  let asked: { url: string; authorization?: string }[];
  let toasts: ReturnType<typeof recordToasts>;

  beforeAll(async () => {
    // The handler reads both variables when a request arrives, so the fresh arrays assigned before
    // each test take effect without restarting the server. An answer nobody queued becomes code
    // 500 in the body, while the HTTP status stays 200.
    server = createServer((req: IncomingMessage, res) => {
      asked.push({ url: String(req.url), authorization: req.headers.authorization });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(answers.shift() ?? { code: 500, message: 'none left' }));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setBaseAddresses({ prod: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(async () => {
    answers = [];
    asked = [];
    toasts = recordToasts();
    await act(() => {
      store.dispatch(setAccessToken('tok-1'));
      store.dispatch(setInternetStatus(true));
    });
  });

  // Today moved back by whole months, in the format used by both the labels and the request.
  const day = (months: number) => dayjs().subtract(months, 'month').format('YYYY-MM-DD');
  const heading = () => screen.getByTestId('history-heading').props.children;
  const loadMore = () => fireEvent.press(screen.getByTestId('load-more'));

  async function open() {
    await renderScreens({ TransactionHistory }, { retailerId: 'RET-1' });
    await screen.findByTestId('history-heading');
  }

  // The total is 2 × 50 + 3 × 0 = 100, so a null price neither breaks the sum nor hides the
  // product.
  it('opens on the local last transaction; a missing price counts 0', async () => {
    await storeTransactionHistory([
      fakeTransaction({
        account_external_id__c: 'RET-1',
        order_date__c: '2026-01-10',
        order_product__c: [
          {
            product_name__c: 'Tea',
            quantity__c: '2',
            price__c: '50',
            product_external_id__c: 'P1',
          },
          {
            product_name__c: 'Salt',
            quantity__c: '3',
            price__c: null,
            product_external_id__c: 'P2',
          },
        ],
      }),
    ]);
    await open();
    const card = within(await screen.findByTestId('order-card-0'));
    expect(heading()).toBe('Last Transaction');
    expect(card.getByText('2026-01-10')).toBeTruthy();
    expect(card.getByText('Total Price - ₹100.00')).toBeTruthy();
    expect(card.getByText('Unit Price: ₹0.00')).toBeTruthy();
  });

  // The expected order is stored second of three for this retailer, so neither the first nor the
  // last stored row would pass. The other retailer's order is newer still and must not be picked.
  // The total is 4 × 500 + 8 × 80 + 2 × 1200 = 5040.
  it('opens on the latest downloaded order only, not every past order together', async () => {
    const line = (name: string, quantity: number, price: number) => ({
      product_name__c: name,
      quantity__c: String(quantity),
      price__c: String(price),
      product_external_id__c: name,
    });
    await storeTransactionHistory([
      fakeTransaction({
        order_date__c: '2025-11-02',
        order_product__c: [line('Soap', 10, 300), line('Oil', 2, 1000)],
      }),
      fakeTransaction({
        order_date__c: '2025-12-20',
        order_product__c: [line('Tea', 4, 500), line('Salt', 8, 80), line('Rice', 2, 1200)],
      }),
      fakeTransaction({ order_date__c: '2025-10-01', order_product__c: [line('Dal', 1, 90)] }),
      fakeTransaction({
        account_external_id__c: 'RET-2',
        order_date__c: '2026-01-05',
        order_product__c: [line('Ghee', 1, 700)],
      }),
    ]);
    await open();
    const card = within(await screen.findByTestId('order-card-0'));
    expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(1);
    expect(card.getByText('2025-12-20')).toBeTruthy();
    expect(card.getByText('Total Price - ₹5,040.00')).toBeTruthy();
    expect(card.queryByText('Soap')).toBeNull();
    expect(card.queryByText('Ghee')).toBeNull();
  });

  it('without local rows offers only Load More over the last month; offline asks nothing', async () => {
    await open();
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(screen.queryByTestId('load-previous')).toBeNull();
    expect(
      within(screen.getByTestId('load-more')).getByText(`Load More \n${day(0)} To ${day(1)}`),
    ).toBeTruthy();

    await act(() => {
      store.dispatch(setInternetStatus(false));
    });
    // Offline, the press ends in a toast: no request reaches the server and the heading does not
    // move on.
    await loadMore();
    expect(toasts().map((t) => t.description)).toEqual(['Please turn on your internet']);
    expect(asked).toEqual([]);
    expect(heading()).toBe('Last Transaction');
  });

  it('shows a window from the backend, keeps everything on a failed answer', async () => {
    // The second order has no products and gets no card, hence the single card expected below.
    // Quantity and price are numbers here, where local rows hold text.
    answers.push({
      code: 200,
      data: [
        {
          order_date__c: day(0),
          order_product__c: [{ product_name__c: 'Tea', quantity__c: 4, price__c: 25 }],
        },
        { order_date__c: day(0), order_product__c: [] },
      ],
    });
    await open();
    await loadMore();
    await waitFor(() => expect(heading()).toBe(`${day(0)} To ${day(1)}`));
    // The label names the newer date first, while the request sends the older one as from and the
    // newer one as to. The token goes out as it is, without a prefix.
    expect(asked).toEqual([
      {
        url: `/api/fetchTransactions?retailerId=RET-1&from=${day(1)}&to=${day(0)}`,
        authorization: 'tok-1',
      },
    ]);
    expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(1);
    expect(screen.getByText('Total Price - ₹100.00')).toBeTruthy();

    // After a failed answer the heading, the cards and the button's window must be the same as
    // before, so that pressing again asks for the same month.
    answers.push({ code: 500, message: 'down' });
    const label = `Load More \n${day(1)} To ${day(2)}`;
    expect(within(screen.getByTestId('load-more')).getByText(label)).toBeTruthy();
    await loadMore();
    // Waiting for the toast first makes sure the failed answer has been handled; the unchanged
    // heading alone would also match before it arrived.
    await waitFor(() => expect(toasts().at(-1)?.description).toBe('Something went wrong'));
    expect(heading()).toBe(`${day(0)} To ${day(1)}`);
    expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(1);
    expect(within(screen.getByTestId('load-more')).getByText(label)).toBeTruthy();

    // This success leads to page 3, where Load Previous appears, which also shows that the failed
    // attempt did not count as a page. The window's one order has no products, so the empty text
    // is shown.
    answers.push({ code: 200, data: [{ order_date__c: day(1), order_product__c: [] }] });
    await loadMore();
    await screen.findByText('No Data Found');
    expect(screen.getByTestId('load-previous')).toBeTruthy();
  });
});
