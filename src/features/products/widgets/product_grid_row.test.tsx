import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { sampleProducts } from '../../../core/models/sample_products';
import { ProductGridRow } from './product_grid_row';

const [first, second] = sampleProducts as [Product, Product];
const cards = [`product-card-${first.id}`, `product-card-${second.id}`];
const placeholders = ['product-placeholder', 'product-placeholder'];

/** What one commit showed: the cells by test ID, and what a screen reader is given of them. */
function shown() {
  const hidden = { includeHiddenElements: true };
  return {
    cells: screen
      .queryAllByTestId(/^(product-card-\d+|product-placeholder)$/, hidden)
      .map((node) => String(node.props.testID)),
    placeholdersRead: screen.queryAllByTestId('product-placeholder').length,
    buttons: screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel),
  };
}

/**
 * Mounts a row as a grid mounts one, into a tree already on screen, and records each commit:
 * the first of them is the frame a person sees as the row appears.
 */
async function mountRow(eager: boolean) {
  const frames: ReturnType<typeof shown>[] = [];
  const opened: Product[] = [];
  let recording = false;
  let mount = () => {};
  function Grid() {
    const [mounted, setMounted] = useState(false);
    mount = () => setMounted(true);
    return mounted ? (
      <ProductGridRow
        row={[first, second]}
        onOpen={(product) => opened.push(product)}
        cellHeight={300}
        eager={eager}
      />
    ) : null;
  }
  render(
    <PaperProvider theme={buildTheme()}>
      <Profiler id="grid" onRender={() => recording && frames.push(shown())}>
        <Grid />
      </Profiler>
    </PaperProvider>,
  );
  recording = true;
  await act(async () => mount());
  return { frames, opened };
}

describe('ProductGridRow', () => {
  it.each([
    ['a row of the first screen draws its cards at once', true, cards, [first.name, second.name]],
    ['a later row first draws empty frames, hidden from screen readers', false, placeholders, []],
  ])('%s', async (_, eager, firstCells, firstButtons) => {
    const { frames, opened } = await mountRow(eager);
    expect(frames[0]).toEqual({ cells: firstCells, placeholdersRead: 0, buttons: firstButtons });
    // Either way the row ends with its cards, each a button named after its product.
    expect(frames.at(-1)).toEqual({
      cells: cards,
      placeholdersRead: 0,
      buttons: [first.name, second.name],
    });
    fireEvent.press(screen.getAllByRole('button')[1]!);
    expect(opened).toEqual([second]);
  });
});
