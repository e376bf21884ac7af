import { buildTheme } from '../../core/config/app_theme';
import { firstFrameLooks, welcomeLook } from './welcome_look';

it.each(['light', 'dark'] as const)(
  "draws the first frame in the %s theme's own colours and type",
  (brightness) => {
    expect(firstFrameLooks[brightness]).toEqual(
      welcomeLook(buildTheme(brightness), buildTheme('light')),
    );
  },
);
