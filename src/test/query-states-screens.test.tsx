/**
 * @jest-environment node
 */
import type { ReactElement } from 'react';

import { SelectAgreementTypeScreen } from '@/features/agreement-creation/presentation/screens/select-agreement-type-screen';
import { StampDutyDeclarationScreen } from '@/features/agreement-creation/presentation/screens/stamp-duty-declaration-screen';
import { AgreementDetailScreen } from '@/features/agreements/presentation/screens/agreement-detail-screen';
import { AgreementsListScreen } from '@/features/agreements/presentation/screens/agreements-list-screen';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { notificationQueries } from '@/features/notifications/presentation/providers/notifications-providers';
import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { useTestServer, type Reply } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';

/**
 * Its hooks clear routes and requests before each test, so the counts that sent takes start from
 * zero every time.
 */
const server = useTestServer();

/**
 * The tests look for this message on screen as proof that the failure is shown.
 */
const FAILURE: Reply = { status: 503, json: { message: 'Resting for a moment.' } };

interface ScreenCase {
  ui: ReactElement;
  /** The one request the screen's first load sends. */
  request: string;
  answer: Reply;
  /** Shown once the answer is on screen. */
  loaded: string;
}

const stampDutyTexts = { question: 'Process stamp duty?', yes_option: 'Yes', no_option: 'No' };

/**
 * The label fills the %s in the describe title, and the case object supplies the rest. A request
 * is written as the test server keys it, method and path without the /api/v1 prefix or the query,
 * and must match what the screen's props lead to: idText="5" goes with 'GET /agreements/5'.
 */
const screens: [string, ScreenCase][] = [
  [
    'dashboard',
    {
      ui: <DashboardScreen />,
      request: 'GET /dashboard',
      answer: { json: { data: { totals: { total: 3 }, pending: [], recent: [] } } },
      loaded: 'Recent Agreements',
    },
  ],
  [
    'agreements list',
    {
      ui: <AgreementsListScreen />,
      request: 'GET /agreements',
      answer: { json: { data: [{ id: 1, reference_number: 'A-1' }] } },
      loaded: 'A-1',
    },
  ],
  [
    'agreement detail',
    {
      ui: <AgreementDetailScreen idText="5" />,
      request: 'GET /agreements/5',
      answer: { json: { data: { id: 5, reference_number: 'R-5' } } },
      loaded: 'R-5',
    },
  ],
  [
    'notifications',
    {
      ui: <NotificationsScreen />,
      request: 'GET /notifications',
      answer: { json: { data: [{ id: 1, title: 'Signed by all' }] } },
      loaded: 'Signed by all',
    },
  ],
  [
    'type selection',
    {
      ui: <SelectAgreementTypeScreen />,
      request: 'GET /agreement-types',
      answer: { json: { data: [{ kind: 'nda', label: 'Non-disclosure' }] } },
      loaded: 'Non-disclosure',
    },
  ],
  [
    'stamp-duty declaration',
    {
      ui: <StampDutyDeclarationScreen kind="rent" />,
      request: 'GET /agreement-types/rent/stamp-duty-config',
      answer: { json: { data: { texts: stampDutyTexts } } },
      loaded: 'Process stamp duty?',
    },
  ],
];

/**
 * Counts by method and path alone, so requests that differ only in their query count together.
 */
const sent = (request: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === request).length;
/**
 * getByRole throws unless exactly one such button is drawn, so each call also checks that Retry is
 * there.
 */
const retryButton = () => screen.getByRole('button', { name: 'Retry' });

/**
 * Builds a new container for each render, so no query result is carried over from another test. It
 * has to run inside a test, because server.url throws until the server has started.
 */
function renderFresh(ui: ReactElement) {
  const test = createTestContainer({ websiteUrl: server.url });
  renderWithContainer(ui, { test });
  return test;
}

/** While the retried request is still out: the failure and a busy Retry stay, no spinner. */
async function expectFailureHeldDuringRetry(request: string, retried: number) {
  // The count covers the first load too: 2 means the failed load plus one retry.
  await waitFor(() => expect(sent(request)).toBe(retried));
  expect(screen.getByText('Resting for a moment.')).toBeTruthy();
  expect(retryButton()).toBeDisabled();
  expect(screen.queryByLabelText('Loading')).toBeNull();
}

describe.each(screens)('the %s screen', (_name, { ui, request, answer, loaded }) => {
  test('spins on the first load only; a retry keeps the failure and a busy Retry until its answer', async () => {
    const first = deferredReply(FAILURE);
    server.on(request, first.route);
    renderFresh(ui);
    // Waits until the request has reached the server while its answer is still held, which keeps
    // the loading state in place for the checks below.
    await act(() => first.arrived);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();

    first.release();
    expect(await screen.findByText('Resting for a moment.')).toBeTruthy();
    expect(retryButton()).toBeEnabled();

    // The new route replaces the old one under the same key, so it must be set before the press
    // that sends the retry.
    const second = deferredReply(answer);
    server.on(request, second.route);
    fireEvent.press(retryButton());
    await act(() => second.arrived);
    await expectFailureHeldDuringRetry(request, 2);
    // A second press while the retry runs sends nothing more.
    fireEvent.press(retryButton());
    // Lets updates queued by the second press run before the requests are counted.
    await act(async () => {});
    expect(sent(request)).toBe(2);

    second.release();
    expect(await screen.findByText(loaded)).toBeTruthy();
    expect(screen.queryByText('Resting for a moment.')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('a retry that fails again shows the new failure, and Retry works again', async () => {
    // The first failure is answered at once, since this test is about what follows the retry.
    server.on(request, FAILURE);
    renderFresh(ui);
    expect(await screen.findByText('Resting for a moment.')).toBeTruthy();

    // A different message lets the new failure be told apart from the one held on screen during
    // the retry.
    const again = deferredReply({ status: 500, json: { message: 'Still resting.' } });
    server.on(request, again.route);
    fireEvent.press(retryButton());
    await act(() => again.arrived);
    await expectFailureHeldDuringRetry(request, 2);
    again.release();
    expect(await screen.findByText('Still resting.')).toBeTruthy();
    // Polled, because the button may become enabled in a later update than the one that shows the
    // message.
    await waitFor(() => expect(retryButton()).toBeEnabled());

    server.on(request, answer);
    fireEvent.press(retryButton());
    expect(await screen.findByText(loaded)).toBeTruthy();
  });
});

test('alerts whose fetch failed before the screen opened keep the failure while the screen fetches again', async () => {
  // As when the frame's unread count asked first and failed.
  server.on('GET /notifications', FAILURE);
  const test = createTestContainer({ websiteUrl: server.url });
  // The failed prefetch does not reject here; the failure stays in this container's query client
  // for the screen to find.
  await test.container.queryClient.prefetchQuery(notificationQueries.all(test.container));

  const next = deferredReply({ json: { data: [{ id: 1, title: 'Signed by all' }] } });
  server.on('GET /notifications', next.route);
  // Uses the same container as the prefetch; renderFresh would make a new one that knows nothing
  // of the failure.
  renderWithContainer(<NotificationsScreen />, { test });
  await act(() => next.arrived);
  // Here 2 means the prefetch and the fetch the screen starts on opening; Retry is not pressed in
  // this test.
  await expectFailureHeldDuringRetry('GET /notifications', 2);

  next.release();
  expect(await screen.findByText('Signed by all')).toBeTruthy();
});
