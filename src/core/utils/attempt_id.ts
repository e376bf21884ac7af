/**
 * A name for one attempt at something the server makes (an order, a listing), made on the device
 * and kept until the attempt is settled: the server answers the same name with what it made the
 * first time, so a retry after a lost answer never makes a second one.
 */
export function newAttemptId(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}
