import { useEffect, useEffectEvent } from 'react';

import type { Status } from '../utils/status';

/**
 * Runs `react` with the status after every notification of a view model (and once when the view
 * appears), after the frame is drawn, as forms show the outcome of their last operation.
 */
export function useStatusFeedback(
  status: Status,
  version: number,
  react: (status: Status) => void,
) {
  const onStatus = useEffectEvent(react);
  useEffect(() => {
    onStatus(status);
  }, [status, version]);
}
