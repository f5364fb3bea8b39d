import { boundKey, queryRangesFor, type GeohashRange } from './geohash';
import { cellBox, nearestKm } from './geohash_cells';
import type { GeoPointModel } from './lat_lng';

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The cell after `cell` of the same length, or null after the last. */
function nextCell(cell: string): string | null {
  let head = cell;
  let tail = '';
  while (head !== '') {
    const at = BASE32.indexOf(head.slice(-1));
    if (at < BASE32.length - 1) return head.slice(0, -1) + BASE32[at + 1] + tail;
    head = head.slice(0, -1);
    tail += '0';
  }
  return null;
}

/** The cells of `start`'s length from `start` up to (not including) `end`. */
function cellsOf([start, end]: GeohashRange): string[] {
  const cells: string[] = [];
  const stop = boundKey(end);
  for (let cell: string | null = start; cell !== null && boundKey(cell) < stop; cell = nextCell(cell)) {
    cells.push(cell);
  }
  return cells;
}

/**
 * The geohash ranges of `queryRangesFor(center, radiusKm)`, cut finer: their cells split a level at a time while
 * the cells that can hold a point within the radius stay at most `maxCells`, the others dropped, and the rest
 * joined where they follow each other. The ranges for a wide circle are cells of a hundred kilometres and more; a
 * search that must read every document in them (the job alerts, which are read whole, not a page at a time)
 * reads far fewer this way for a few more queries.
 */
export function finerRangesFor(center: GeoPointModel, radiusKm: number, maxCells = 32): GeohashRange[] {
  const near = (cell: string) => nearestKm(center, cellBox(cell)) <= radiusKm;
  let cells = queryRangesFor(center, radiusKm).flatMap(cellsOf).filter(near);
  for (;;) {
    const finer = cells.flatMap((cell) => [...BASE32].map((char) => cell + char)).filter(near);
    if (finer.length > maxCells || (cells[0]?.length ?? 22) >= 9) break;
    cells = finer;
  }
  cells.sort();
  const ranges: [string, string][] = [];
  for (const cell of cells) {
    const last = ranges[ranges.length - 1];
    if (last !== undefined && boundKey(last[1]) === boundKey(cell)) last[1] = `${cell}~`;
    else ranges.push([cell, `${cell}~`]);
  }
  return ranges;
}
