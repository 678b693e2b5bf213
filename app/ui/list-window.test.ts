import { nextRows, noRows, rowsOnScreen, rowsToMount, type RowRange } from './list-window';

// Rows 100 high below 8 of padding; a screen 250 high shows parts of three or four rows.
const rows = { count: 50, start: 8, pitch: 100 };
const reach = { ahead: 2, behind: 4 };
const range = (first: number, end: number): RowRange => ({ first, end });

describe('rowsOnScreen', () => {
  it.each([
    ['the top: rows 0–2, the third cut by the screen edge', 0, 250, rows, range(0, 3)],
    ['the padding counts: row 0 starts at 8', 7, 100, rows, range(0, 1)],
    ['a row whose last pixel is on screen is on screen', 107, 100, rows, range(0, 2)],
    ['a row that starts exactly at the bottom edge is not', 8, 200, rows, range(0, 2)],
    ['the middle', 2508, 250, rows, range(25, 28)],
    ['the end: no row past the last', 4800, 400, rows, range(47, 50)],
    ['scrolled past every row: none on screen', 5200, 250, rows, range(50, 50)],
    ['scrolled above the top (an overscroll)', -50, 250, rows, range(0, 2)],
    ['no rows', 0, 250, { ...rows, count: 0 }, noRows],
    ['no screen yet (not laid out)', 0, 0, rows, noRows],
  ])('%s', (_case, top, height, geometry, expected) => {
    expect(rowsOnScreen({ top, height }, geometry)).toEqual(expected);
  });
});

describe('nextRows', () => {
  it.each([
    ['the first screen and two rows below it', noRows, 0, range(0, 5)],
    ['a scroll within the kept rows changes nothing', range(0, 5), 30, range(0, 5)],
    ['a row nearing the screen is added; those above stay within reach', range(0, 5), 60, range(0, 6)],
    ['rows far above are taken down as rows below are added', range(0, 9), 708, range(3, 12)],
    ['back up: rows above are built again, those far below taken down', range(10, 17), 908, range(7, 16)],
    ['a jump far away builds the rows there afresh', range(0, 5), 3008, range(28, 35)],
    ['at the end: nothing past the last row; rows out of reach above taken down', range(40, 50), 4758, range(43, 50)],
    ['the screen emptied (no height): no rows', range(0, 5), 0, noRows, 0],
  ])('%s', (_case, current, top, expected, height = 250) => {
    expect(nextRows(current, { top, height }, rows, reach)).toEqual(expected);
  });

  it('gives back the same range when nothing changes, so a scroll within it costs no render', () => {
    const current = range(0, 5);
    expect(nextRows(current, { top: 30, height: 250 }, rows, reach)).toBe(current);
  });

  it('keeps no more than the screen and the reach on either side, however it was scrolled there', () => {
    let current = noRows;
    for (let top = 0; top <= 4800; top += 37) {
      current = nextRows(current, { top, height: 250 }, rows, reach);
      const shown = rowsOnScreen({ top, height: 250 }, rows);
      expect(current.first).toBeLessThanOrEqual(Math.max(0, shown.first - reach.ahead));
      expect(current.end).toBeGreaterThanOrEqual(Math.min(rows.count, shown.end + reach.ahead));
      expect(current.end - current.first).toBeLessThanOrEqual(shown.end - shown.first + 2 * reach.behind);
    }
  });
});

describe('rowsToMount', () => {
  it.each([
    ['no focus: the first row and the range', range(3, 7), null, [0, 3, 4, 5, 6]],
    ['the top: the first row only once', range(0, 4), null, [0, 1, 2, 3]],
    ['focus inside the range adds nothing', range(3, 7), 4, [0, 3, 4, 5, 6]],
    ['focus at the range edge: its neighbour beyond it too', range(3, 7), 6, [0, 3, 4, 5, 6, 7]],
    ['focus far above: it and its neighbours before the range, in order', range(20, 23), 5, [0, 4, 5, 6, 20, 21, 22]],
    ['focus far below: after the range', range(0, 3), 30, [0, 1, 2, 29, 30, 31]],
    ['the first row focused: no row before it, none twice', range(20, 22), 0, [0, 1, 20, 21]],
    ['the second row focused: the first row once', range(20, 22), 1, [0, 1, 2, 20, 21]],
    ['the last row focused has no row after it', range(0, 2), 49, [0, 1, 48, 49]],
    ['focus just above the range joins it without doubles', range(10, 13), 9, [0, 8, 9, 10, 11, 12]],
    ['no rows in range (not laid out yet): the first row', noRows, null, [0]],
  ])('%s', (_case, current, focused, expected) => {
    expect(rowsToMount(current, focused, 50)).toEqual(expected);
  });

  it('mounts nothing for an empty list', () => {
    expect(rowsToMount(noRows, null, 0)).toEqual([]);
  });
});
