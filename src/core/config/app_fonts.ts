// The typeface's weights, in the order the app needs them. One module per weight: the package's
// index would ship every weight and italic with the app.
import { InstrumentSans_400Regular } from '@expo-google-fonts/instrument-sans/400Regular';
import { InstrumentSans_500Medium } from '@expo-google-fonts/instrument-sans/500Medium';
import { InstrumentSans_600SemiBold } from '@expo-google-fonts/instrument-sans/600SemiBold';
import { InstrumentSans_700Bold } from '@expo-google-fonts/instrument-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { fontFamilies } from './font_families';

// On the web a face that is still on its way shows its text in the fallback face (swap), rather
// than hiding it; on phones the files are in the app and the setting is ignored.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/** The weights of the welcome page's first frame: its slogan, its button and its link. */
export function loadFirstFrameFonts(): Promise<void> {
  return loadAsync({
    [fontFamilies.medium]: face(InstrumentSans_500Medium),
    [fontFamilies.semiBold]: face(InstrumentSans_600SemiBold),
  });
}

/** The weights only later pages show, fetched while the rest of the app is. */
export function loadOtherFonts(): Promise<void> {
  return loadAsync({
    [fontFamilies.regular]: face(InstrumentSans_400Regular),
    [fontFamilies.bold]: face(InstrumentSans_700Bold),
  });
}
