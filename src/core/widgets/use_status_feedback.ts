import { useEffect, useEffectEvent, useRef } from 'react';

import type { Status } from '../utils/status';

/**
 * Runs `react` with the status after each notification of a view model, once the frame is drawn:
 * once per outcome. The status the view finds when it appears belongs to an earlier visit (a
 * failed login before "Create Account" and back, say) and is not shown again.
 */
export function useStatusFeedback(
  status: Status,
  version: number,
  react: (status: Status) => void,
) {
  const onStatus = useEffectEvent(react);
  const seen = useRef(version);
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    onStatus(status);
  }, [status, version]);
}
