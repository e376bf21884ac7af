import type { ApiService } from '../core/services/network/api_service';
import { Result } from '../core/utils/result';

/** A REST client that answers reads as the test says and refuses to send anything. */
export function readOnlyApi(get: ApiService['get']): ApiService {
  const refuse = async () => Result.failure('This test sends nothing.');
  const getText = async () => Result.failure('This test reads no text.');
  return { get, getText, post: refuse, delete: refuse };
}
