import { PaymentType, paymentTypeName } from './payment_type';

it('spells each payment type as "PaymentType." and its name', () => {
  expect(Object.values(PaymentType).map(paymentTypeName)).toEqual([
    'PaymentType.card',
    'PaymentType.google',
    'PaymentType.apple',
  ]);
});
