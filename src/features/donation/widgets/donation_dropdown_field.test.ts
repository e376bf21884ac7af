import { menuHeight, menuPlacement } from './donation_dropdown_field';

// Rows are 48 high, with 16 of padding; a menu is at most 320 high.
describe('the drop-down menu', () => {
  it.each([
    ['all rows when they fit', 500, 3, 160],
    ['the rows that fit in 320 with the last one half shown', 800, 12, 280],
    ['the rows that fit in a small space, the last one half shown', 150, 12, 88],
  ])('is as tall as %s', (_, space, rows, height) => {
    expect(menuHeight(space, rows)).toBe(height);
  });

  const field = { x: 16, width: 358, height: 56 };

  it('opens under a field with room below, and over one near the bottom of the screen', () => {
    expect(menuPlacement({ ...field, y: 200 }, 844, 12, 64)).toMatchObject({ top: 256 });
    expect(menuPlacement({ ...field, y: 700 }, 844, 12, 64)).toMatchObject({ bottom: 144 });
  });

  it('never reaches over the title bar, and stays inside the screen', () => {
    for (let y = 0; y <= 844 - 56; y += 4) {
      const place = menuPlacement({ ...field, y }, 844, 12, 64) as {
        top?: number;
        bottom?: number;
        height: number;
      };
      const top = place.top ?? 844 - place.bottom! - place.height;
      const bottom = top + place.height;
      if (y >= 64) expect(top).toBeGreaterThanOrEqual(64);
      expect(bottom).toBeLessThanOrEqual(844);
    }
  });
});
