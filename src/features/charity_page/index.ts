// What this feature offers the rest of the app; other features import only this.
export { CharityPage, pickCharity } from './charity_page';
export { CharityRepository, ICharityRepository } from './charity_repository';
export { charityKeys, useCharitiesQuery } from './charity_queries';
