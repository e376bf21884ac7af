import { examples, type OrderStatus } from '@zarvel/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import type { Order } from './order';
import type { IOrderStepsRepository, ProblemReport } from './order_steps_repository';
import { anOrder, buyerUid, sellerUid } from './testing/order_fixture';
import { reviewDone } from './order_page';
import { maxProblemText, problemMessages } from './widgets/problem_form';
import { lengthWords, reviewMessages } from './widgets/review_form';
import { problemPhotoMessages } from './widgets/problem_photos';

// A phone's camera and gallery cannot run here: the picker answers as each test says.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

const picker = jest.mocked(ImagePicker);
const picked = (...uris: string[]) => ({
  canceled: false as const,
  assets: uris.map((uri) => ({ uri, width: 800, height: 600, mimeType: 'image/jpeg' })),
});

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
    expires: 'never',
    canAskAgain: true,
  } as never);
});
afterEach(() => jest.restoreAllMocks());

/** A local time, as the page shows it in the device's time zone. */
const at = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

const sentOrder = anOrder('o-1', {
  status: 'sent',
  dueAt: '2099-01-01T00:00:00.000Z',
  shipping: { carrier: 'Royal Mail', tracking: 'RM123' },
  history: [
    { status: 'pending', at: at(2027, 1, 4, 9, 59), by: 'buyer' },
    { status: 'paid', at: at(2027, 1, 4, 10, 0), by: 'system' },
    { status: 'sent', at: at(2027, 1, 4, 15, 20), by: 'seller' },
  ],
});

async function openOrder(
  order: () => Order,
  steps: Parameters<typeof mountAppWith>[0]['orderSteps'] = {},
  uid = buyerUid,
) {
  const fetchOrder = jest.fn(async () => Result.success(order()));
  const providers = await mountAppWith({
    orders: { fetchOrder },
    orderSteps: steps,
    auth: { currentUserId: uid },
  });
  await act(
    async () => void providers.read(NavigationProvider).navigateTo('/order', { id: 'o-1' }),
  );
  await screen.findByTestId('order-details');
  return fetchOrder;
}

const actionIds = () =>
  screen.queryAllByTestId(/^order-action-[a-z]+$/).map((button) => button.props.testID as string);

describe('The order page', () => {
  it('shows the item, totals, destination and the history with the parcel', async () => {
    await openOrder(() => sentOrder);
    expect(within(screen.getByTestId('order-item')).getByText('Wool coat')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Sent');
    const totals = screen.getByTestId('order-totals');
    for (const text of ['£29.00', '£2.90', '£2.99', '£34.89', 'Purchase security fee']) {
      expect(within(totals).getByText(text)).toBeTruthy();
    }
    const destination = screen.getByTestId('order-destination');
    expect(within(destination).getByText('Pick-up point: Aldi Locker — Camden')).toBeTruthy();
    expect(within(destination).getByText('1 Camden Rd, London, NW1 9LS')).toBeTruthy();
    const steps = within(screen.getByTestId('order-timeline'));
    expect(steps.getByText('Order placed · 4 Jan 2027, 09:59')).toBeTruthy();
    expect(steps.getByText('Paid · 4 Jan 2027, 10:00')).toBeTruthy();
    expect(steps.getByText('Sent · 4 Jan 2027, 15:20')).toBeTruthy();
    expect(steps.getByText('Royal Mail · tracking RM123')).toBeTruthy();
  });

  it('shows a home delivery’s address', async () => {
    await openOrder(() =>
      anOrder('o-1', {
        delivery: {
          choice: 'home',
          pickupLocker: null,
          address: {
            formatted_address: '1 High St, Bath BA1 1AA',
            latitude: null,
            longitude: null,
          },
        },
      }),
    );
    const destination = within(screen.getByTestId('order-destination'));
    expect(destination.getByText('Home delivery')).toBeTruthy();
    expect(destination.getByText('1 High St, Bath BA1 1AA')).toBeTruthy();
  });

  it.each([
    ['paid', buyerUid, []],
    ['sent', buyerUid, ['order-action-received', 'order-action-problem']],
    ['received', buyerUid, ['order-action-problem']],
    ['completed', buyerUid, ['order-action-review']],
    ['completed', sellerUid, []],
    ['refunded', buyerUid, []],
    // Someone who is not the buyer (the seller, at this address) is offered none of the buyer's.
    ['sent', sellerUid, []],
  ] as [OrderStatus, string, string[]][])(
    'a %s order, seen by %s: %j',
    async (status, uid, ids) => {
      await openOrder(() => anOrder('o-1', { status, dueAt: '2099-01-01T00:00:00.000Z' }), {}, uid);
      expect(actionIds()).toEqual(ids);
    },
  );

  it('"I have it" asks the server, then shows the order as it is now', async () => {
    let order = sentOrder;
    const markReceived = jest.fn(async () => {
      order = anOrder('o-1', { status: 'received', dueAt: '2099-01-01T00:00:00.000Z' });
      return Result.success(order);
    });
    await openOrder(() => order, { markReceived });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-received')));
    expect(markReceived).toHaveBeenCalledWith('o-1');
    expect(toasts()).toEqual(['Thank you: the order is marked as received']);
    expect(await screen.findByText('Received')).toBeTruthy();
    expect(actionIds()).toEqual(['order-action-problem']);
  });

  it('says in the server’s words why a step was refused', async () => {
    const refusal = 'This order has moved on; reload it to see where it stands.';
    await openOrder(() => sentOrder, {
      markReceived: async () => Result.failed({ kind: 'refused', detail: refusal }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-received')));
    expect(toasts()).toEqual([refusal]);
  });

  it('reports a problem: a reason and 1 to 1000 characters, then sends them', async () => {
    const reports: ProblemReport[] = [];
    await openOrder(() => sentOrder, {
      reportProblem: async (_, report) => {
        reports.push(report);
        return Result.success(anOrder('o-1', { status: 'disputed' }));
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-problem')));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(screen.getByText(problemMessages.reason)).toBeTruthy();
    expect(screen.getByText(problemMessages.text)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('problem-reason-damaged')));
    const text = screen.getByTestId('problem-text');
    await act(async () => fireEvent.changeText(text, 'x'.repeat(maxProblemText + 1)));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(screen.getByText(problemMessages.tooLong)).toBeTruthy();
    expect(reports).toEqual([]);

    await act(async () => fireEvent.changeText(text, '  The handle came off.  '));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(reports).toEqual([{ reason: 'damaged', text: 'The handle came off.', photos: [] }]);
    expect(toasts()).toEqual(['Your report was sent']);
    expect(screen.queryByTestId('problem-form')).toBeNull();
  });

  /** Opens the form, says what went wrong, and returns the reports the server was sent. */
  async function openReport(reportProblem?: IOrderStepsRepository['reportProblem']) {
    const reports: ProblemReport[] = [];
    await openOrder(() => sentOrder, {
      reportProblem:
        reportProblem ??
        (async (_, report) => {
          reports.push(report);
          return Result.success(anOrder('o-1', { status: 'disputed' }));
        }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-problem')));
    await act(async () => fireEvent.press(screen.getByTestId('problem-reason-damaged')));
    await act(async () => fireEvent.changeText(screen.getByTestId('problem-text'), 'Torn.'));
    return reports;
  }

  async function addFrom(source: 'gallery' | 'camera') {
    await act(async () => fireEvent.press(screen.getByTestId('problem-photos-add')));
    await act(async () => fireEvent.press(screen.getByTestId(`photo-source-${source}`)));
  }

  const thumbnails = () =>
    screen.queryAllByTestId('problem-photo').map((photo) => photo.props.source.uri as string);

  it('adds up to four photos from the gallery and the camera, each once, and sends them', async () => {
    const reports = await openReport();
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///a.jpg', 'file:///b.jpg'));
    await addFrom('gallery');
    picker.launchCameraAsync.mockResolvedValueOnce(picked('file:///a.jpg'));
    await addFrom('camera');
    picker.launchCameraAsync.mockResolvedValueOnce(picked('file:///c.jpg'));
    await addFrom('camera');
    expect(thumbnails()).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);

    // The gallery is asked for no more than there is room for; a browser's chooser may give more.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///d.jpg', 'file:///e.jpg'));
    await addFrom('gallery');
    expect(
      picker.launchImageLibraryAsync.mock.calls.map(([options]) => options?.selectionLimit),
    ).toEqual([4, 1]);
    expect(thumbnails()).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
      'file:///c.jpg',
      'file:///d.jpg',
    ]);
    expect(screen.getByText(problemPhotoMessages.tooMany)).toBeTruthy();
    expect(screen.queryByTestId('problem-photos-add')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('problem-photo-remove-1')));
    expect(thumbnails()).toEqual(['file:///a.jpg', 'file:///c.jpg', 'file:///d.jpg']);
    expect(screen.getByTestId('problem-photos-add')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(reports).toEqual([
      {
        reason: 'damaged',
        text: 'Torn.',
        photos: ['file:///a.jpg', 'file:///c.jpg', 'file:///d.jpg'].map((uri) =>
          expect.objectContaining({ uri }),
        ),
      },
    ]);
  });

  it('says when the picker fails, and adds nothing', async () => {
    await openReport();
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await addFrom('camera');
    expect(screen.getByText(problemPhotoMessages.notPicked)).toBeTruthy();
    expect(thumbnails()).toEqual([]);
  });

  it('says which photo could not be uploaded, and keeps the form with its photos', async () => {
    const failure =
      'Photo 2 could not be uploaded: Please choose a PNG, JPEG, WebP or HEIC picture.';
    await openReport(async () => Result.failed({ kind: 'validation', detail: failure }));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///a.jpg', 'file:///b.jpg'));
    await addFrom('gallery');
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(toasts()).toEqual([failure]);
    expect(screen.getByTestId('problem-form')).toBeTruthy();
    expect(thumbnails()).toEqual(['file:///a.jpg', 'file:///b.jpg']);
  });

  it('shows a reported problem with its photos', async () => {
    const photos = ['https://photos.example/1.jpg', 'https://photos.example/2.jpg'];
    await openOrder(() =>
      anOrder('o-1', {
        status: 'disputed',
        problem: { reason: 'damaged', text: 'Torn sleeve.', photos },
      }),
    );
    const problem = within(screen.getByTestId('order-problem'));
    expect(problem.getByText('Torn sleeve.')).toBeTruthy();
    expect(
      photos.map(
        (uri, index) => problem.getByLabelText(`Photo ${index + 1} of the problem`).props.source,
      ),
    ).toEqual(photos.map((uri) => ({ uri })));
  });

  it('says when the order cannot be read, and reads it again on "Retry"', async () => {
    let fail = true;
    const providers = await mountAppWith({
      orders: {
        fetchOrder: async () =>
          fail ? Result.failed({ kind: 'offline' }) : Result.success(sentOrder),
      },
      auth: { currentUserId: buyerUid },
    });
    await act(
      async () => void providers.read(NavigationProvider).navigateTo('/order', { id: 'o-1' }),
    );
    expect(await screen.findByText('Could not load this order')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('order-error-retry')));
    expect(await screen.findByTestId('order-details')).toBeTruthy();
  });
});

describe('Reviewing the seller', () => {
  const completed = (review: Order['review'] = null) =>
    anOrder('o-1', { status: 'completed', dueAt: null, review });

  it('sends the stars and the trimmed words once, and offers no second review', async () => {
    const sent: unknown[] = [];
    let order = completed();
    const review = jest.fn(async (_id: string, body: unknown) => {
      sent.push(body);
      order = completed({ rating: 4, at: '2027-01-10T10:00:00.000Z' });
      return Result.success({ ...examples.review.reply[201].data, rating: 4 });
    });
    await openOrder(() => order, { review });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-review')));
    await act(async () => fireEvent.press(screen.getByTestId('review-star-4')));
    fireEvent.changeText(screen.getByTestId('review-text'), '  Quick and well packed. ');
    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(sent).toEqual([{ rating: 4, text: 'Quick and well packed.' }]);
    expect(toasts()).toContain(reviewDone);
    await screen.findByTestId('order-details');
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(actionIds()).toEqual([]);
  });

  it.each([
    ['no stars', undefined, 'x', reviewMessages.rating],
    ['words past the bound', 3, 'a'.repeat(501), 'The review must be at most 500 characters long.'],
  ])('refuses %s with a sentence, and sends nothing', async (_name, stars, text, sentence) => {
    const review = jest.fn(async () => Result.success(examples.review.reply[201].data));
    await openOrder(() => completed(), { review });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-review')));
    if (stars) await act(async () => fireEvent.press(screen.getByTestId(`review-star-${stars}`)));
    fireEvent.changeText(screen.getByTestId('review-text'), text);
    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(review).not.toHaveBeenCalled();
  });

  it.each([
    ['', '0 of 500 characters'],
    ['  Lovely  ', '6 of 500 characters'],
    ['a'.repeat(503), '3 characters too long'],
  ])('counts %j as %j', (text, words) => {
    expect(lengthWords(text)).toBe(words);
  });

  it('says in words that the order was reviewed already, and closes the form', async () => {
    await openOrder(() => completed(), {
      review: async () =>
        Result.failed({ kind: 'reviewed', detail: 'You have reviewed this order already.' }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-review')));
    await act(async () => fireEvent.press(screen.getByTestId('review-star-5')));
    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(toasts()).toContain('You have reviewed this order already.');
    expect(screen.queryByTestId('review-form')).toBeNull();
  });
});
