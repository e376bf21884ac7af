import { useContext, useEffect, useMemo, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { themeFor, type AppTheme } from '../../core/config/app_theme';
import { welcomeLook } from './welcome_look';
import { afterPaint, WelcomeStartContext } from './welcome_start';
import { Pulse, WelcomeView } from './welcome_view';
import { AuthCard } from './widgets/auth_card';

/**
 * The first page. When start-up drew its first frame, the page takes over that frame's pulse and
 * the card the user raised there.
 */
export function WelcomePage() {
  const theme = useTheme<AppTheme>();
  const start = useContext(WelcomeStartContext);
  const [handedOver] = useState(() => start?.take());
  const [pulse] = useState(() => handedOver?.pulse ?? new Pulse());
  // Started once this page has been painted, when the first frame's views are gone: a pulse that
  // the first frame had not started yet (its logo still loading) would otherwise start while the
  // first frame's logo, on its way out, is still tied to it, which the phones' animation driver
  // rejects.
  useEffect(() => {
    const cancel = afterPaint(() => pulse.start());
    return () => {
      cancel();
      pulse.stop();
    };
  }, [pulse]);
  const look = useMemo(() => welcomeLook(theme, themeFor('light')), [theme]);

  return (
    <WelcomeView
      look={look}
      pulse={pulse.value}
      initialCard={handedOver?.card}
      renderCard={(mode, close) => <AuthCard onClose={close} mode={mode} />}
      testID="welcome-page"
    />
  );
}
