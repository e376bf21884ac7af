import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';

// An icon whose font is not loaded yet draws nothing and loads it on mounting, then draws itself
// when the load resolves: after the test has looked, outside `act`. Loaded before the file's
// tests, as a phone has them in the app, every icon draws itself on its first frame.
beforeAll(() => loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font }));
