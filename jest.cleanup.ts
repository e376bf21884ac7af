// From the pure entry, which registers no hook of its own: the main entry adds Testing Library's
// cleanup as it is first imported, and that cleanup waits for a turn of the event loop before it
// unmounts, a turn in which the last view's pending timers (a text field's delayed placeholder,
// an animation frame, a list's next batch) fired outside `act` and set state on a view nobody was
// looking at any more. This hook is registered first, so it runs first, and unmounts at once.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// The component tests mount whole pages, and on a machine running every suite side by side a page
// can take seconds to appear: the `findBy` queries wait that long before they fail.
configure({ asyncUtilTimeout: 5_000 });

// Every view the test rendered, each unmounted inside an awaited `act`, so that what their
// unmounting sets off is flushed there too.
afterEach(() => cleanupAsync());
