import { cleanup, configure } from '@testing-library/react-native';

// The component tests mount whole pages, and on a machine running every suite side by side a page
// can take seconds to appear: the `findBy` queries wait that long before they fail.
configure({ asyncUtilTimeout: 5_000 });

// A test's last view is unmounted the moment the test ends. Testing Library's own cleanup waits
// for a turn of the event loop first, and in that turn the view's pending timers (a text field's
// delayed placeholder, an icon's font, an animation frame) fired outside `act` and set state on a
// view nobody was looking at any more. Unmounted first, the views cancel them.
afterEach(() => {
  cleanup();
});
