import type { DiscoverCharity } from '../../core/models/charity_category';

const charity = (
  name: string,
  image: string,
  logo: string,
  description: string,
): DiscoverCharity => ({
  name,
  image: `assets/images/${image}`,
  logo: `assets/images/${logo}`,
  description,
  likes: 3,
});

/** The discover page's four charities and their news. */
export const dummyCharities: readonly DiscoverCharity[] = Object.freeze([
  charity(
    'WaterAid',
    'discover_image1.png',
    'water_aid_logo.png',
    'In a small village in Malawi, WaterAid recently completed the construction of a new well, providing clean, safe drinking water to hundreds of residents. No more long treks for water. No more toxic sources!',
  ),
  charity(
    'WWF',
    'wwf.png',
    'wwf_logo.png',
    'After years of conservation efforts, WWF announced a rise in sea turtle hatchlings on a beach in Costa Rica! Thanks to beach patrols and community engagement, baby turtles are making their way to the ocean in record numbers. Help them shell-ebrate!',
  ),
  charity(
    'Shelter',
    'shelter.png',
    'shelter_logo.png',
    'Shelter UK helped dozens of families move into secure housing last month. Thanks to their advocacy and support, families now have a place to call home.',
  ),
  charity(
    'Mind',
    'mind.png',
    'mind_logo.png',
    'The mental health charity Mind has rolled out a series of free community workshops across the UK, reaching over 5,000 people. These sessions equip individuals with tools to manage stress and anxiety.',
  ),
]);
