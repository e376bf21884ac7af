import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { Product } from '../../../core/models/product';
import { sampleProducts } from '../../../core/models/sample_products';
import { ProductGridRow, productRows } from './product_grid_row';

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

describe('ProductGridRow, rows mounted together', () => {
  // Six products of their own, three rows.
  const products = ['a', 'b', 'c', 'd', 'e', 'f'].map(
    (id) => new Product({ ...first, id: `9${id.charCodeAt(0)}`, name: `Product ${id}` }),
  );
  const rows = productRows(products);

  /** The rows' cards drawn at each commit, as one letter per row: "a" drawn, "-" not yet. */
  async function drawOrder(dropFirst: boolean) {
    const frames: string[] = [];
    let recording = false;
    let mount = () => {};
    function Grid() {
      const [shown, setShown] = useState<typeof rows>([]);
      mount = () => setShown(rows);
      // A list can drop a row in the same moment it mounted, before the row's cards are drawn.
      useEffect(() => {
        if (dropFirst && shown.length === rows.length) setShown(rows.slice(1));
      }, [shown]);
      return shown.map((row) => (
        <ProductGridRow key={row[0].id} row={row} onOpen={() => {}} cellHeight={300} />
      ));
    }
    const drawn = () =>
      rows
        .map((row, index) =>
          screen.queryByTestId(`product-card-${row[0].id}`) ? 'ace'[index] : '-',
        )
        .join('');
    render(
      <PaperProvider theme={buildTheme()}>
        <Profiler id="grid" onRender={() => recording && frames.push(drawn())}>
          <Grid />
        </Profiler>
      </PaperProvider>,
    );
    recording = true;
    await act(async () => mount());
    // Commits that changed nothing drawn (the list's own) are left out.
    return frames.filter((frame, index) => frame !== frames[index - 1]);
  }

  it.each([
    [
      'draw their cards one row at a time, in the order they mounted',
      false,
      ['---', 'a--', 'ac-', 'ace'],
    ],
    ['go on drawing when a row goes before its turn', true, ['---', '-c-', '-ce']],
  ])('%s', async (_, dropFirst, expected) => {
    expect(await drawOrder(dropFirst)).toEqual(expected);
  });
});
