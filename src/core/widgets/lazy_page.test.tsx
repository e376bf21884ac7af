import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { lazyPage, preloadInIdle } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A page whose code arrives when the test says so. */
function controlledPage() {
  const loads: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const page = lazyPage(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { page, loads };
}

describe('lazyPage', () => {
  it('shows the loading view until its code is there, then the page with its props', async () => {
    const { page: Page, loads } = controlledPage();
    render(<Page name="Ada" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => {});
    await act(async () => loads[0]!.resolve(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('fetches its code once, however often it is shown or preloaded', async () => {
    const { page: Page, loads } = controlledPage();
    const preloaded = Page.preload();
    render(
      <>
        <Page name="Ada" />
        <Page name="Grace" />
      </>,
    );
    await act(async () => {});
    await act(async () => loads[0]!.resolve(Greeting));
    await preloaded;
    expect(loads).toHaveLength(1);
    expect(await screen.findByText('Hello Grace')).toBeTruthy();
  });

  it('renders a preloaded page in its first frame, without the loading view', async () => {
    // Layout effects run at each commit, the page's before its later sibling's: whichever of the
    // two comes first tells whether the page was in the first committed frame.
    const commits: string[] = [];
    function Shown() {
      useLayoutEffect(() => void commits.push('page'), []);
      return <Text>Shown</Text>;
    }
    function Probe() {
      useLayoutEffect(() => void commits.push('first frame'), []);
      return null;
    }
    const Page = lazyPage(() => Promise.resolve(Shown));
    await Page.preload();
    render(
      <>
        <Page />
        <Probe />
      </>,
    );
    expect(commits).toEqual(['page', 'first frame']);
  });

  it('says when its code could not be fetched, and fetches it again on Retry', async () => {
    const { page: Page, loads } = controlledPage();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<Page name="Ada" />);
      await act(async () => {});
      await act(async () => loads[0]!.reject(new Error('offline')));
      expect(
        await screen.findByText(
          'This page could not be loaded. Check your connection and try again.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('page-load-error-retry'));
      await act(async () => {});
      expect(loads).toHaveLength(2);
      await act(async () => loads[1]!.resolve(Greeting));
      expect(await screen.findByText('Hello Ada')).toBeTruthy();
    } finally {
      logged.mockRestore();
    }
  });
});

describe('preloadInIdle', () => {
  it('asks for no more pages once stopped', async () => {
    jest.useFakeTimers();
    try {
      const asked: string[] = [];
      const page = (name: string) => ({
        preload: () => {
          asked.push(name);
          return Promise.resolve();
        },
      });
      const stop = preloadInIdle([page('login'), page('register')]);
      await act(async () => void jest.runOnlyPendingTimers());
      stop();
      for (let step = 0; step < 3; step++) await act(async () => void jest.runOnlyPendingTimers());
      expect(asked).toEqual(['login']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches the pages one after another, going on past one that fails', async () => {
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      const page = (name: string, fails = false) => ({
        preload: () => {
          order.push(name);
          return fails ? Promise.reject(new Error(name)) : Promise.resolve();
        },
      });
      preloadInIdle([page('login'), page('register', true), page('home')]);
      expect(order).toEqual([]);
      for (let step = 0; step < 3; step++) await act(async () => void jest.runOnlyPendingTimers());
      expect(order).toEqual(['login', 'register', 'home']);
    } finally {
      jest.useRealTimers();
    }
  });
});
