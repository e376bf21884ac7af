// react-test-renderer ships no types; the little of it that tests outside React Native's test
// environment use, to run a hook in plain Node.
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export interface ReactTestRenderer {
    unmount(): void;
  }
  export function create(element: ReactElement): ReactTestRenderer;
}
