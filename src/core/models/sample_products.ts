import { Product } from './product';

const description =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.';
const shirt = 'assets/images/mens_t_shirt.png';
const shoes = 'assets/images/shoes_2.png';

const sample = (
  id: string,
  name: string,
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

/** The four built-in items: the mock feed and the discover page show them. */
export const sampleProducts: readonly Product[] = Object.freeze([
  sample('1', "Men's Grey Button-up T-Shirt", '8/Great', [shirt, shirt], 6.4, 7.0, 8, 8, 'M'),
  sample('2', 'Shoes', '6/Good', [shoes, shoes], 16.0, 17.0, 33, 8, '8'),
  sample('3', 'Shoes', '6/Good', [shoes], 17.0, 17.0, 33, 9, '8'),
  sample('4', 'Shoes', '6/Good', [shoes], 17.0, 17.0, 33, 9, '8'),
]);
