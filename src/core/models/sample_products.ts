import { Product } from './product';

const shirtText = 'A grey cotton T-shirt with a buttoned front, worn a few times.';
const shoesText = 'A pair of everyday shoes, cleaned, with some wear on the soles.';
const shirt = 'assets/images/mens_t_shirt.png';
const shoes = 'assets/images/shoes_2.png';

const sample = (
  id: string,
  name: string,
  description: string,
  quality: string,
  images: string[],
  donation: number,
  price: number,
  likes: number,
  number: number,
  size: string,
) =>
  new Product({
    userId: 'demo-user',
    id,
    name,
    description,
    quality,
    images,
    donation,
    price,
    likes,
    number,
    size,
  });

/** The four built-in items of the demo (`USE_MOCK_DATA`); the discover page shows them too. */
export const sampleProducts: readonly Product[] = Object.freeze([
  sample(
    '1',
    "Men's Grey Button-up T-Shirt",
    shirtText,
    '8/Great',
    [shirt, shirt],
    6.4,
    7.0,
    8,
    8,
    'M',
  ),
  sample('2', 'Shoes', shoesText, '6/Good', [shoes, shoes], 16.0, 17.0, 33, 8, '8'),
  sample('3', 'Shoes', shoesText, '6/Good', [shoes], 17.0, 17.0, 33, 9, '8'),
  sample('4', 'Shoes', shoesText, '6/Good', [shoes], 17.0, 17.0, 33, 9, '8'),
]);
