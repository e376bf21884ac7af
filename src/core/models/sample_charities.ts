/*
 * Builds four fixed `Charity` records directly, without JSON, sharing one UTC date and a common
 * image folder, and exposes them as a frozen list.
 */
import { Charity } from './charity';

const at = new Date(Date.UTC(2024, 0, 1));
const charity = (id: string, name: string, image: string) =>
  new Charity(id, name, `assets/images/${image}`, undefined, undefined, at, at);

/** The four built-in charities of the demo mode. */
export const sampleCharities: readonly Charity[] = Object.freeze([
  charity('1', 'Home-Start', 'charity_home_start.png'),
  charity('2', 'MIND', 'mind.png'),
  charity('3', 'Shelter', 'shelter.png'),
  charity('4', 'WWF', 'wwf.png'),
]);
