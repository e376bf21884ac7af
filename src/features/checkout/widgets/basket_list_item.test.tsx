import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { Product } from '../../../core/models/product';
import { Charity } from '../../../core/models/charity';
import { sampleCharities } from '../../../core/models/sample_charities';
import { BasketListItem } from './basket_list_item';

const base = sampleFields();

function sampleFields() {
  return {
    id: 'p1',
    name: 'Wool Scarf',
    description: '',
    quality: '8/Great',
    images: ['https://example.org/scarf.png', 'https://example.org/scarf-2.png'],
    donation: 4,
    price: 5,
    likes: 0,
    number: 1,
    size: 'One size',
  };
}

/** A charity whose logo is a web address, which the tile does not load. */
function elsewhere(): Charity {
  const { createdAt, updatedAt } = sampleCharities[0]!;
  const logo = 'https://example.org/logo.png';
  return new Charity('9', 'Elsewhere', logo, undefined, undefined, createdAt, updatedAt);
}

function show(product: Product) {
  render(
    <PaperProvider theme={buildTheme()}>
      <BasketListItem product={product} />
    </PaperProvider>,
  );
}

describe('BasketListItem', () => {
  it('shows the name, the size, the price with two decimals and the first picture', () => {
    show(new Product({ ...base, charity: sampleCharities[1] }));
    expect(screen.getByText('Wool Scarf')).toBeTruthy();
    expect(screen.getByText('One size')).toBeTruthy();
    expect(screen.getByTestId('basket-item-price')).toHaveTextContent('£5.00');
    expect(screen.getByTestId('basket-item-image').props.source).toEqual({
      uri: 'https://example.org/scarf.png',
    });
    expect(screen.getByTestId('basket-item-charity-image')).toBeTruthy();
  });

  it.each([
    ['no pictures and no charity', new Product({ ...base, images: [], price: 12 }), '£12.00'],
    [
      'a charity whose picture the app does not ship',
      new Product({
        ...base,
        images: [],
        price: 0.1 + 0.2,
        charity: elsewhere(),
      }),
      '£0.30',
    ],
  ])('leaves the boxes empty for %s', (_case, product, price) => {
    show(product);
    expect(screen.getByTestId('basket-item-picture')).toBeEmptyElement();
    expect(screen.getByTestId('basket-item-charity')).toBeTruthy();
    expect(screen.queryByTestId('basket-item-charity-image')).toBeNull();
    expect(screen.getByTestId('basket-item-price')).toHaveTextContent(price);
  });
});
