import type { AxiosRequestConfig } from 'axios';

/** How the HTTP client moves requests. On a phone: axios's own XMLHttpRequest adapter. */
export const httpTransport: Pick<AxiosRequestConfig, 'adapter'> = {};

/** Nothing to start ahead on a phone. */
export function prepareHttpTransport(): void {}
