import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { HttpApiService, messages } from '../../core/services/network/api_service';
import { useThemeStore } from '../../core/theme/theme_store';
import { Providers } from '../../core/utils/dependency';
import { captureLogs, type LogCapture } from '../../core/utils/logger';
import { resolveAssetImage } from '../../core/utils/asset_images';
import { Preferences } from '../../core/utils/preferences';
import { appView } from '../../app_view';
import { Result } from '../../core/utils/result';
import {
  commitRecorder,
  deferred,
  mountAppWith,
  queryClientEntry,
  signedOutAuth,
} from '../../testing/app_harness';
import { serve, withHostFetch, type LocalServer } from '../../testing/local_server';
import { LoginRepository } from '../login/login_repository';
import { RegisterRepository } from '../register/register_repository';
import type { Charity } from '../../core/models/charity';
import { sampleCharities } from '../../core/models/sample_charities';
import { pickCharity } from './charity_page';
import { CharityRepository, ICharityRepository } from './charity_repository';
import { ICharityTotalsRepository } from './charity_totals_repository';
import { DemoCharityRepository } from './demo_charity_repository';

// The REST client talks to a real server here.
withHostFetch();

interface Reply {
  readonly status?: number;
  readonly body: unknown;
  /** The answer waits for this before it is sent. */
  readonly after?: Promise<unknown>;
}

let server: LocalServer;
let replies: Reply[];
let requests: number;
let logs: LogCapture;

beforeAll(async () => {
  server = await serve((_request, response) => {
    const reply = replies[Math.min(requests++, replies.length - 1)]!;
    void Promise.resolve(reply.after).then(() => {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  replies = [];
  requests = 0;
  logs = captureLogs();
});
afterEach(() => logs.stop());

const charityJson = (id: string, name: string, imageUrl = `http://127.0.0.1/images/${id}.png`) => ({
  id,
  name,
  imageUrl,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

/** The backend's charities, read by the app's own REST client. */
const overHttp = (...answers: Reply[]): ICharityRepository => {
  replies = answers;
  return new CharityRepository(new HttpApiService({ currentUser: null }, { baseURL: server.url }));
};

/** The app, on its first page, with the charities from `repository`. */
async function mountApp(repository: ICharityRepository) {
  await AsyncStorage.clear();
  useThemeStore.getState().startFrom(await Preferences.open());
  const providers = new Providers([
    { key: NavigationProvider, create: () => new NavigationProvider() },
    signedOutAuth,
    queryClientEntry,
    { key: LoginRepository, create: () => ({}) as LoginRepository },
    { key: RegisterRepository, create: () => ({}) as RegisterRepository },
    { key: ICharityRepository, create: () => repository },
    // The charity's own page, which "See More" opens: nothing raised yet.
    {
      key: ICharityTotalsRepository,
      create: () => ({ fetchRaised: async () => Result.success({ raisedPence: 0 }) }),
    },
  ]);
  render(appView(providers));
  await screen.findByTestId('welcome-page');
  return providers.read(NavigationProvider);
}

async function openPicker(navigation: NavigationProvider, selectedId?: string) {
  let picked: Promise<Charity | undefined> = Promise.resolve(undefined);
  await act(async () => {
    picked = pickCharity(navigation, selectedId);
  });
  await screen.findByTestId('charity-page');
  // Wrapped, or the caller's await would wait for the choice itself.
  return { picked };
}

/** Waits until the list area has left its progress indicator. */
const settled = () =>
  act(async () => {
    while (screen.queryByTestId('charity-loading')) await new Promise((r) => setTimeout(r, 10));
  });

const shownNames = () =>
  screen.getAllByText(/^(Home-Start|MIND|Shelter|WWF)$/).map((t) => t.props.children);

describe('CharityPage', () => {
  it('lists the built-in charities in order with their pictures, checking only the chosen one', async () => {
    const navigation = await mountApp(new DemoCharityRepository());
    await openPicker(navigation, '3');
    await settled();
    expect(shownNames()).toEqual(['Home-Start', 'MIND', 'Shelter', 'WWF']);
    for (const { id, imageUrl } of sampleCharities) {
      const card = within(screen.getByTestId(`charity-card-${id}`));
      expect(card.getByTestId(`charity-image-${id}`).props.source).toBe(
        resolveAssetImage(imageUrl),
      );
      // The built-in charities carry no description, and none is made up for them.
      expect(card.queryByTestId(`charity-description-${id}`)).toBeNull();
    }
    expect(screen.getAllByTestId(/^charity-check-/).map((icon) => icon.props.testID)).toEqual([
      'charity-check-3',
    ]);
  });

  it('checks nothing when nothing was chosen, and closes with the tapped charity', async () => {
    const navigation = await mountApp(new DemoCharityRepository());
    const { picked } = await openPicker(navigation);
    await settled();
    expect(screen.queryByTestId(/^charity-check-/)).toBeNull();
    // "See More" opens the charity's own page and does not choose the charity.
    await act(async () => fireEvent.press(screen.getByTestId('charity-see-more-2')));
    const opened = navigation.navigatorKey.getCurrentRoute();
    expect([opened?.name, opened?.params]).toEqual(['/charity', { id: '2' }]);
    await act(async () => navigation.pop());
    await act(async () => fireEvent.press(screen.getByTestId('charity-card-2')));
    await expect(picked).resolves.toMatchObject({ id: '2', name: 'MIND' });
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
  });

  it.each<[string, (navigation: NavigationProvider) => void]>([
    ['the reply arrow', () => fireEvent.press(screen.getByTestId('charity-page-close'))],
    ['the system back action', (navigation) => navigation.navigatorKey.goBack()],
  ])('closes with no charity from %s', async (_name, close) => {
    const navigation = await mountApp(new DemoCharityRepository());
    const { picked } = await openPicker(navigation, '1');
    await act(async () => close(navigation));
    await expect(picked).resolves.toBeUndefined();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
  });

  it.each<[string, Reply, string]>([
    ['an empty "data" list', { body: { data: [] } }, 'No charities available'],
    [
      'a bare list',
      { body: [charityJson('1', 'Home-Start')] },
      'Failed to load charities: TypeError: The charities body is a list, not an object',
    ],
    [
      'a 500 answer',
      { status: 500, body: { message: 'boom' } },
      `Failed to load charities: ${messages.unavailable}`,
    ],
  ])('shows progress and then, for %s, its text', async (_name, reply, shown) => {
    const gate = deferred<void>();
    const navigation = await mountApp(overHttp({ ...reply, after: gate.promise }));
    await openPicker(navigation);
    expect(screen.getByTestId('charity-loading')).toBeTruthy();
    gate.resolve();
    await settled();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('charity-list')).toBeNull();
  });

  it('loads again from Retry, showing progress meanwhile', async () => {
    const gate = deferred<void>();
    const navigation = await mountApp(
      overHttp(
        { status: 503, body: null },
        { body: { data: [charityJson('7', 'Oxfam')] }, after: gate.promise },
      ),
    );
    await openPicker(navigation);
    await settled();
    fireEvent.press(screen.getByTestId('charity-retry'));
    expect(await screen.findByTestId('charity-loading')).toBeTruthy();
    gate.resolve();
    await settled();
    expect(requests).toBe(2);
    // A web address is no picture shipped with the app: the card shows none.
    const card = within(screen.getByTestId('charity-card-7'));
    expect(card.getByText('Oxfam')).toBeTruthy();
    expect(card.queryByTestId('charity-image-7')).toBeNull();
    expect(card.getByText('See More')).toBeTruthy();
  });

  it('loads afresh on every opening', async () => {
    const navigation = await mountApp(
      overHttp(
        { body: { data: [charityJson('1', 'Home-Start')] } },
        { body: { data: [charityJson('2', 'MIND')] } },
      ),
    );
    await openPicker(navigation);
    await settled();
    expect(shownNames()).toEqual(['Home-Start']);
    await act(async () => fireEvent.press(screen.getByTestId('charity-page-close')));
    await openPicker(navigation);
    await settled();
    expect(requests).toBe(2);
    expect(shownNames()).toEqual(['MIND']);
  });

  it('opens an empty search view from the search bar and closes it again', async () => {
    const navigation = await mountApp(new DemoCharityRepository());
    await openPicker(navigation);
    expect(screen.queryByTestId('charity-search-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('charity-search')));
    const view = within(screen.getByTestId('charity-search-view'));
    const input = view.getByPlaceholderText('Search charities');
    fireEvent.changeText(input, 'WWF');
    expect(view.queryByText('WWF')).toBeNull();
    await act(async () => fireEvent.press(view.getByTestId('charity-search-close')));
    expect(screen.queryByTestId('charity-search-view')).toBeNull();
    await settled();
    expect(shownNames()).toEqual(['Home-Start', 'MIND', 'Shelter', 'WWF']);
  });

  it('shows the loading view in its first frame, not the empty view or the last list', async () => {
    const answers: ReturnType<typeof deferred<Result<Charity[]>>>[] = [];
    const charities: Partial<ICharityRepository> = {
      fetchCharities: () => {
        const answer = deferred<Result<Charity[]>>();
        answers.push(answer);
        return answer.promise;
      },
    };
    const shown = () => {
      if (screen.queryByTestId('charity-page') === null) return undefined;
      if (screen.queryByTestId('charity-loading')) return 'loading';
      if (screen.queryByTestId('charity-empty')) return 'empty';
      return screen.queryAllByTestId(/^charity-card-\d+$/).map((card) => card.props.testID);
    };
    const commits = commitRecorder(shown);
    const providers = await mountAppWith({ charities }, { onCommit: commits.onCommit });
    const navigation = providers.read(NavigationProvider);
    commits.start();

    await openPicker(navigation);
    expect(commits.frames.find((frame) => frame !== undefined)).toBe('loading');
    await act(async () => answers[0]!.resolve(Result.success(sampleCharities.slice(0, 1))));
    await waitFor(() => expect(shown()).toEqual(['charity-card-1']));
    await act(async () => fireEvent.press(screen.getByTestId('charity-page-close')));

    commits.frames.length = 0;
    await openPicker(navigation);
    const frames = commits.frames.filter((frame) => frame !== undefined);
    expect(frames[0]).toBe('loading');
    expect(frames).not.toContainEqual(['charity-card-1']);
    await act(async () => answers[1]!.resolve(Result.success([])));
    await waitFor(() => expect(shown()).toBe('empty'));
  });
});
