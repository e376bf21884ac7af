// The catalogue that `server/seed.ts` loads into a local Firestore: what a small charity shop
// might have listed on a good week. Dates are fixed so that seeding twice changes nothing.
// Image paths starting with "/images/" are served by the catalogue server itself; charity
// pictures are paths of pictures shipped with the app.

export interface SeedCategory {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface SeedCharity {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly description: string | null;
  readonly website: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface SeedProduct {
  readonly id: string;
  readonly userId: string | null;
  readonly name: string;
  readonly description: string;
  /** A score out of ten and its word: "8/Great". */
  readonly quality: string;
  readonly images: readonly string[];
  /** Pounds of the price that go to the charity. */
  readonly donation: number;
  readonly price: number;
  readonly likes: number;
  /** How many of the item are for sale. */
  readonly number: number;
  readonly size: string;
  readonly categoryId: string;
  readonly charityId: string;
  /** Always for sale when seeded: seeding again puts sold items back on the shelf. */
  readonly state: 'available';
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * A local seller of the seed's items: a made-up person of the local stack, with an account in
 * the Auth emulator (so that their sales can be sent and completed), a profile with their first
 * name, and the town their page shows. They have no reviews until buyers write some.
 */
export interface SeedSeller {
  readonly id: string;
  readonly firstname: string;
  readonly town: string;
  readonly email: string;
}

/**
 * The one password of every seed seller's account, for signing in as one on the local stack (the
 * seed writes only to the emulators): the `SEED_SELLER_PASSWORD` setting, or the local default.
 */
export const seedSellerPassword = process.env.SEED_SELLER_PASSWORD || 'local-seller-password';

export const seedSellers: readonly SeedSeller[] = [
  ['amelia', 'Amelia', 'Frome'],
  ['priya', 'Priya', 'Leicester'],
  ['joan', 'Joan', 'Whitby'],
  ['helen', 'Helen', 'Kendal'],
  ['david', 'David', 'Stroud'],
  ['tom', 'Tom', 'Hexham'],
].map(([name = '', firstname = '', town = '']) => ({
  id: `seller-${name}`,
  firstname,
  town,
  email: `${name}@sellers.zarvel.test`,
}));

const launched = '2024-01-01T00:00:00.000Z';

export const seedCategories: readonly SeedCategory[] = [
  ['womenswear', 'Womenswear', 'dress'],
  ['menswear', 'Menswear', 'coat'],
  ['kids', 'Kids', 'kids_jacket'],
  ['shoes', 'Shoes', 'boots'],
  ['bags-accessories', 'Bags & Accessories', 'handbag'],
  ['home', 'Home', 'lamp'],
  ['books', 'Books', 'book_stack'],
  ['toys', 'Toys', 'toy'],
].map(([id = '', name = '', picture = '']) => ({
  id,
  name,
  imageUrl: `/images/products/${picture}.png`,
  createdAt: launched,
  updatedAt: launched,
}));

export const seedCharities: readonly SeedCharity[] = [
  {
    id: '1',
    name: 'Home-Start',
    imageUrl: 'assets/images/charity_home_start.png',
    description:
      'Volunteers who visit families with young children at home and help them through hard times.',
    website: 'https://www.home-start.org.uk',
    createdAt: launched,
    updatedAt: launched,
  },
  {
    id: '2',
    name: 'MIND',
    imageUrl: 'assets/images/mind.png',
    description: 'Advice and support for anyone experiencing a mental health problem.',
    website: 'https://www.mind.org.uk',
    createdAt: launched,
    updatedAt: launched,
  },
  {
    id: '3',
    name: 'Shelter',
    imageUrl: 'assets/images/shelter.png',
    description: 'Help and advice for people facing bad housing or homelessness.',
    website: 'https://www.shelter.org.uk',
    createdAt: launched,
    updatedAt: launched,
  },
  {
    id: '4',
    name: 'WWF',
    imageUrl: 'assets/images/wwf.png',
    description: 'Protecting wildlife and the natural places it depends on.',
    website: 'https://www.wwf.org.uk',
    createdAt: launched,
    updatedAt: launched,
  },
  {
    id: '5',
    name: 'WaterAid',
    imageUrl: 'assets/images/discover_image1.png',
    description:
      'Bringing clean water, decent toilets and good hygiene to communities that lack them.',
    website: 'https://www.wateraid.org/uk',
    createdAt: '2024-03-01T09:00:00.000Z',
    updatedAt: '2024-03-01T09:00:00.000Z',
  },
];

const main = (picture: string) => `/images/products/${picture}.png`;
const view = (name: string) => `/images/views/${name}.png`;

/** The item's own photo and its close-up. */
const photos = (picture: string): string[] => [main(picture), view(`${picture}_detail`)];
/** A colourway of an item: its photo and close-up. */
const colourway = (picture: string, colour: string): string[] => [
  view(`${picture}_${colour}`),
  view(`${picture}_${colour}_detail`),
];

interface Listing {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly description: string;
  readonly quality: string;
  readonly images: readonly string[];
  readonly price: number;
  /** The share of the price the seller gives to the charity, in per cent. */
  readonly givesPercent: number;
  readonly likes: number;
  readonly number?: number;
  readonly size: string;
  readonly categoryId: string;
  readonly charityId: string;
  readonly listedAt: string;
  readonly editedAt?: string;
}

const listings: readonly Listing[] = [
  {
    id: 'red-polka-dot-tea-dress',
    userId: 'seller-amelia',
    name: 'Red polka dot tea dress',
    description:
      'Sleeveless cotton tea dress in bright red with white spots and a fitted waist. Worn to one wedding; no marks or pulls.',
    quality: '9/Excellent',
    images: photos('dress'),
    price: 14.0,
    givesPercent: 100,
    likes: 23,
    size: '12',
    categoryId: 'womenswear',
    charityId: '2',
    listedAt: '2025-05-02T10:15:00.000Z',
  },
  {
    id: 'lavender-spot-sundress',
    userId: 'seller-priya',
    name: 'Lavender spotted sundress',
    description:
      'Light, floaty summer dress with narrow straps and a tie waist. Fully lined. A small repair to the inside seam, not visible when worn.',
    quality: '7/Good',
    images: colourway('dress', 'periwinkle'),
    price: 9.5,
    givesPercent: 50,
    likes: 11,
    size: '10',
    categoryId: 'womenswear',
    charityId: '1',
    listedAt: '2025-04-21T16:40:00.000Z',
  },
  {
    id: 'pink-cable-knit-jumper',
    userId: 'seller-amelia',
    name: 'Pink cable-knit jumper',
    description:
      'Chunky hand-knitted jumper in soft pink wool blend with ribbed cuffs and hem. Very warm; has been gently hand washed.',
    quality: '8/Great',
    images: [...photos('jumper'), view('jumper_periwinkle')],
    price: 12.0,
    givesPercent: 100,
    likes: 31,
    size: 'M',
    categoryId: 'womenswear',
    charityId: '3',
    listedAt: '2025-03-14T09:05:00.000Z',
  },
  {
    id: 'periwinkle-cable-jumper',
    userId: 'seller-joan',
    name: 'Periwinkle cable jumper',
    description:
      'Crew-neck cable jumper in a pale blue-violet. Slight bobbling under the arms, otherwise lovely.',
    quality: '6/Good',
    images: colourway('jumper', 'periwinkle'),
    price: 6.5,
    givesPercent: 100,
    likes: 8,
    size: 'S',
    categoryId: 'womenswear',
    charityId: '2',
    listedAt: '2025-02-27T13:30:00.000Z',
  },
  {
    id: 'camel-trench-coat',
    userId: 'seller-helen',
    name: 'Camel belted trench coat',
    description:
      'Classic double-breasted trench in camel with a matching belt and buckle. Water-resistant cotton; all buttons present.',
    quality: '8/Great',
    images: photos('coat'),
    price: 24.99,
    givesPercent: 60,
    likes: 42,
    size: '14',
    categoryId: 'womenswear',
    charityId: '4',
    listedAt: '2025-01-18T11:00:00.000Z',
    editedAt: '2025-01-20T08:45:00.000Z',
  },
  {
    id: 'grey-wool-overcoat',
    userId: 'seller-david',
    name: 'Grey wool overcoat',
    description:
      'Smart mid-grey overcoat, 70% wool, with a belt and deep pockets. Dry cleaned before listing.',
    quality: '9/Excellent',
    images: colourway('coat', 'grey'),
    price: 29.0,
    givesPercent: 50,
    likes: 19,
    size: 'L',
    categoryId: 'menswear',
    charityId: '3',
    listedAt: '2025-05-09T18:20:00.000Z',
  },
  {
    id: 'straight-leg-blue-jeans',
    userId: 'seller-david',
    name: 'Straight-leg blue jeans',
    description:
      'Mid-wash straight-leg jeans with contrast stitching. Hardly worn: the wrong length for me.',
    quality: '8/Great',
    images: photos('jeans'),
    price: 8.0,
    givesPercent: 100,
    likes: 14,
    size: '32R',
    categoryId: 'menswear',
    charityId: '1',
    listedAt: '2025-04-03T12:10:00.000Z',
  },
  {
    id: 'black-slim-jeans',
    userId: 'seller-tom',
    name: 'Black slim-fit jeans',
    description:
      'Washed black denim with a little stretch. Some fading at the knees, as black jeans do.',
    quality: '6/Good',
    images: colourway('jeans', 'black'),
    price: 5.5,
    givesPercent: 100,
    likes: 6,
    size: '34L',
    categoryId: 'menswear',
    charityId: '2',
    listedAt: '2025-03-29T15:55:00.000Z',
  },
  {
    id: 'lime-lambswool-jumper',
    userId: 'seller-tom',
    name: 'Lime lambswool jumper',
    description:
      'Bright cable-knit crew neck in lambswool. A cheerful winter jumper; no holes or moth damage.',
    quality: '7/Good',
    images: colourway('jumper', 'lime'),
    price: 10.0,
    givesPercent: 75,
    likes: 9,
    size: 'XL',
    categoryId: 'menswear',
    charityId: '4',
    listedAt: '2025-02-10T10:00:00.000Z',
  },
  {
    id: 'mens-brown-chelsea-boots',
    userId: 'seller-david',
    name: "Men's brown Chelsea boots",
    description:
      'Suede Chelsea boots with elastic sides and pull tabs. Resoled last year; plenty of wear left.',
    quality: '7/Good',
    images: colourway('boots', 'brown'),
    price: 18.0,
    givesPercent: 50,
    likes: 17,
    size: 'UK 10',
    categoryId: 'shoes',
    charityId: '3',
    listedAt: '2025-04-26T09:35:00.000Z',
  },
  {
    id: 'black-leather-chelsea-boots',
    userId: 'seller-helen',
    name: 'Black leather Chelsea boots',
    description:
      'Polished black leather boots with a stacked heel. Worn a handful of times; comes with the original box.',
    quality: '9/Excellent',
    images: photos('boots'),
    price: 22.5,
    givesPercent: 100,
    likes: 27,
    size: 'UK 6',
    categoryId: 'shoes',
    charityId: '2',
    listedAt: '2025-05-11T14:05:00.000Z',
  },
  {
    id: 'black-ankle-boots-uk-9',
    userId: 'seller-tom',
    name: 'Black ankle boots',
    description: 'Everyday ankle boots with grippy soles. Creasing across the toes but no scuffs.',
    quality: '5/Fair',
    images: [view('boots_detail'), main('boots')],
    price: 7.0,
    givesPercent: 100,
    likes: 4,
    size: 'UK 9',
    categoryId: 'shoes',
    charityId: '5',
    listedAt: '2024-11-30T17:25:00.000Z',
  },
  {
    id: 'green-kids-raincoat',
    userId: 'seller-priya',
    name: 'Green hooded raincoat',
    description:
      'Waterproof, lined raincoat with toggle fastenings and two pockets. Outgrown, not outworn.',
    quality: '8/Great',
    images: photos('kids_jacket'),
    price: 6.0,
    givesPercent: 100,
    likes: 12,
    size: 'Age 5-6',
    categoryId: 'kids',
    charityId: '1',
    listedAt: '2025-03-08T08:50:00.000Z',
  },
  {
    id: 'lilac-kids-raincoat',
    userId: 'seller-joan',
    name: 'Lilac hooded raincoat',
    description: 'Showerproof jacket with a fleecy lining. The hood toggle is missing its bead.',
    quality: '6/Good',
    images: colourway('kids_jacket', 'lilac'),
    price: 4.5,
    givesPercent: 100,
    likes: 5,
    size: 'Age 3-4',
    categoryId: 'kids',
    charityId: '1',
    listedAt: '2025-01-25T12:00:00.000Z',
  },
  {
    id: 'kids-party-dress',
    userId: 'seller-amelia',
    name: 'Spotty party dress',
    description: 'Red spotted party dress with a sash waist, worn once for a birthday party.',
    quality: '9/Excellent',
    images: [view('dress_detail'), main('dress')],
    price: 5.0,
    givesPercent: 100,
    likes: 10,
    size: 'Age 7-8',
    categoryId: 'kids',
    charityId: '2',
    listedAt: '2025-05-04T10:30:00.000Z',
  },
  {
    id: 'kids-stripy-scarf',
    userId: 'seller-joan',
    name: 'Stripy knitted scarf',
    description: 'Soft acrylic scarf with tassels, short enough for a small child.',
    quality: '7/Good',
    images: colourway('scarf', 'periwinkle'),
    price: 2.5,
    givesPercent: 100,
    likes: 3,
    size: 'One size',
    categoryId: 'kids',
    charityId: '5',
    listedAt: '2024-12-12T16:15:00.000Z',
  },
  {
    id: 'brown-leather-handbag',
    userId: 'seller-helen',
    name: 'Brown leather handbag',
    description:
      'Structured top-handle bag in chocolate leather with a brass clasp and stitched trim. Clean inside.',
    quality: '8/Great',
    images: photos('handbag'),
    price: 19.99,
    givesPercent: 50,
    likes: 36,
    size: 'One size',
    categoryId: 'bags-accessories',
    charityId: '4',
    listedAt: '2025-04-15T11:45:00.000Z',
  },
  {
    id: 'tan-satchel',
    userId: 'seller-priya',
    name: 'Tan leather satchel',
    description: 'Roomy tan satchel that fits a laptop. Light wear on the corners and handle.',
    quality: '6/Good',
    images: colourway('handbag', 'tan'),
    price: 12.5,
    givesPercent: 100,
    likes: 15,
    size: 'One size',
    categoryId: 'bags-accessories',
    charityId: '3',
    listedAt: '2025-02-19T14:20:00.000Z',
  },
  {
    id: 'pink-striped-scarf',
    userId: 'seller-amelia',
    name: 'Pink striped wool scarf',
    description: 'Long, warm scarf in pink and red stripes with a fringed end. No snags.',
    quality: '8/Great',
    images: photos('scarf'),
    price: 4.0,
    givesPercent: 100,
    likes: 13,
    size: 'One size',
    categoryId: 'bags-accessories',
    charityId: '2',
    listedAt: '2025-01-07T09:40:00.000Z',
  },
  {
    id: 'table-lamp-ceramic',
    userId: 'seller-joan',
    name: 'Ceramic table lamp',
    description:
      'Rounded ceramic base with a linen shade. UK plug; tested and working. Bulb not included.',
    quality: '8/Great',
    images: photos('lamp'),
    price: 15.0,
    givesPercent: 100,
    likes: 21,
    size: 'H 45 cm',
    categoryId: 'home',
    charityId: '3',
    listedAt: '2025-03-22T19:05:00.000Z',
  },
  {
    id: 'green-bedside-lamp',
    userId: 'seller-tom',
    name: 'Green bedside lamp',
    description: 'Small glazed lamp in lime green. The shade has a faint mark at the back.',
    quality: '6/Good',
    images: colourway('lamp', 'lime'),
    price: 8.0,
    givesPercent: 50,
    likes: 7,
    size: 'H 32 cm',
    categoryId: 'home',
    charityId: '1',
    listedAt: '2024-12-03T13:10:00.000Z',
  },
  {
    id: 'set-of-three-mugs',
    userId: 'seller-helen',
    name: 'Set of three stoneware mugs',
    description:
      'Three hand-glazed mugs on a wooden tray: lilac, red with a heart, and green. Dishwasher safe, no chips.',
    quality: '9/Excellent',
    images: photos('mug_set'),
    price: 9.0,
    givesPercent: 100,
    likes: 25,
    number: 2,
    size: 'Set of 3',
    categoryId: 'home',
    charityId: '5',
    listedAt: '2025-05-07T10:55:00.000Z',
  },
  {
    id: 'paperback-novels-bundle',
    userId: 'seller-joan',
    name: 'Bundle of four paperback novels',
    description: 'Four contemporary novels, read once each. Spines lightly creased; pages clean.',
    quality: '7/Good',
    images: photos('book_stack'),
    price: 5.0,
    givesPercent: 100,
    likes: 18,
    size: '4 books',
    categoryId: 'books',
    charityId: '1',
    listedAt: '2025-04-09T20:00:00.000Z',
  },
  {
    id: 'cookery-books-bundle',
    userId: 'seller-david',
    name: 'Cookery books bundle',
    description: 'Four hardback cookery books: baking, one-pot suppers, curries and vegetarian.',
    quality: '8/Great',
    images: colourway('book_stack', 'bright'),
    price: 10.0,
    givesPercent: 75,
    likes: 12,
    size: '4 books',
    categoryId: 'books',
    charityId: '4',
    listedAt: '2025-02-02T11:25:00.000Z',
  },
  {
    id: 'childrens-picture-books',
    userId: 'seller-priya',
    name: "Children's picture books",
    description:
      'Four much-loved picture books for bedtime. Some pencil marks on one inside cover.',
    quality: '5/Fair',
    images: [view('book_stack_bright_detail'), view('book_stack_detail')],
    price: 3.0,
    givesPercent: 100,
    likes: 9,
    size: '4 books',
    categoryId: 'books',
    charityId: '2',
    listedAt: '2024-10-28T15:45:00.000Z',
  },
  {
    id: 'classic-teddy-bear',
    userId: 'seller-amelia',
    name: 'Classic teddy bear with bow tie',
    description:
      'Soft plush bear with a red bow tie, about 30 cm tall. Surface washed; from a smoke-free home.',
    quality: '9/Excellent',
    images: photos('toy'),
    price: 6.0,
    givesPercent: 100,
    likes: 34,
    size: '30 cm',
    categoryId: 'toys',
    charityId: '1',
    listedAt: '2025-05-12T08:30:00.000Z',
  },
  {
    id: 'grey-plush-bear',
    userId: 'seller-joan',
    name: 'Grey plush bear',
    description: 'Cuddly grey bear, a little loved around the ears. Safety eyes firmly fixed.',
    quality: '6/Good',
    images: colourway('toy', 'grey'),
    price: 3.5,
    givesPercent: 100,
    likes: 8,
    size: '25 cm',
    categoryId: 'toys',
    charityId: '5',
    listedAt: '2025-01-30T17:00:00.000Z',
  },
  {
    id: 'tea-party-mug-set',
    userId: 'seller-joan',
    name: 'Play tea set mugs',
    description:
      'Three sturdy mugs and a tray, just right for a teddy bears’ picnic. Washed and checked for chips.',
    quality: '7/Good',
    images: [view('mug_set_detail'), main('mug_set')],
    price: 4.0,
    givesPercent: 100,
    likes: 6,
    size: 'Set of 3',
    categoryId: 'toys',
    charityId: '3',
    listedAt: '2024-11-16T10:20:00.000Z',
  },
];

function pounds(value: number): number {
  return Math.round(value * 100) / 100;
}

export const seedProducts: readonly SeedProduct[] = listings.map((listing) => ({
  id: listing.id,
  userId: listing.userId,
  name: listing.name,
  description: listing.description,
  quality: listing.quality,
  images: listing.images,
  donation: pounds((listing.price * listing.givesPercent) / 100),
  price: listing.price,
  likes: listing.likes,
  number: listing.number ?? 1,
  size: listing.size,
  categoryId: listing.categoryId,
  charityId: listing.charityId,
  state: 'available',
  createdAt: listing.listedAt,
  updatedAt: listing.editedAt ?? listing.listedAt,
}));
