import type { Env } from './env';

/** The mock switch: on only for the exact text "true". */
export function isMockSwitchOn(env: Env): boolean {
  return env.get('USE_MOCK_DATA') === 'true';
}
