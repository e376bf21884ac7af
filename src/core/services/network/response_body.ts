import type { AxiosRequestConfig } from 'axios';

/**
 * How the HTTP client reads a response body. On a phone, React Native's XMLHttpRequest hands
 * over the text and axios decodes the JSON.
 */
export const responseBodyReading: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'> = {
  responseType: 'json',
};
