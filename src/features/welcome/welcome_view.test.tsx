import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthMode } from './auth_mode';
import { firstFrameLooks } from './welcome_look';
import { WelcomeFirstFrame, WelcomeStart } from './welcome_start';
import { hiddenCard, Pulse, WelcomeView, type CardState } from './welcome_view';

// Longer than the card's 300 ms move.
const afterTheMove = () => act(() => new Promise((done) => setTimeout(done, 400)));

function mount(initialCard: CardState = hiddenCard) {
  let commits = 0;
  render(
    <Profiler id="welcome" onRender={() => void (commits += 1)}>
      <WelcomeView
        look={firstFrameLooks.light}
        pulse={new Pulse().value}
        initialCard={initialCard}
        renderCard={(mode) => <Text testID="card-content">{mode}</Text>}
        testID="welcome"
      />
    </Profiler>,
  );
  return { commits: () => commits };
}

const cardBottom = () =>
  StyleSheet.flatten(screen.getByTestId('card-content').parent?.parent?.props.style).bottom;

describe('WelcomeView', () => {
  it('draws nothing more while its card stays lowered', async () => {
    const view = mount();
    const first = view.commits();
    await afterTheMove();
    expect(view.commits()).toBe(first);
    expect(screen.queryByTestId('card-content')).toBeNull();
  });

  it('raises a card asked for before it was there, and lowers and drops it on closing', async () => {
    mount({ visible: true, mode: AuthMode.signup });
    await afterTheMove();
    expect(screen.getByTestId('card-content')).toHaveTextContent(AuthMode.signup);
    expect(cardBottom()).toBe(0);

    fireEvent.press(screen.getByTestId('welcome-dim'));
    expect(screen.getByTestId('card-content')).toBeTruthy();
    await afterTheMove();
    expect(screen.queryByTestId('card-content')).toBeNull();

    fireEvent.press(screen.getByTestId('welcome-login'));
    await afterTheMove();
    expect(screen.getByTestId('card-content')).toHaveTextContent(AuthMode.login);
    expect(cardBottom()).toBe(0);
  });
});

describe('WelcomeFirstFrame', () => {
  const logoScale = () =>
    StyleSheet.flatten(screen.getByTestId('welcome-logo').props.style).transform[0].scale;
  const aFewFrames = () => act(() => new Promise((done) => setTimeout(done, 100)));

  it('holds the logo at its largest until its picture has shown, then pulses', async () => {
    const start = new WelcomeStart();
    const pulsing = jest.spyOn(start.pulse, 'start');
    render(<WelcomeFirstFrame start={start} dark={false} />);
    await aFewFrames();
    expect(logoScale()).toBeCloseTo(1.05);
    expect(pulsing).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Zarvel'), 'load');
    await aFewFrames();
    expect(pulsing).toHaveBeenCalledTimes(1);
    start.pulse.stop();
  });
});
