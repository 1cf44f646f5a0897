// National Capital Region: its one metropolitan area, the cities and municipality within it,
// and a barangay list for each of them.

import { compareCodeUnits, type OptionList, optionList } from './optionList';

export * from './generated/ncrBarangays';

export const ncr = optionList(['Metro Manila']);

export const metroManila = optionList([
  'Caloocan',
  'Las Piñas',
  'Makati',
  'Malabon',
  'Mandaluyong',
  'Manila',
  'Marikina',
  'Muntinlupa',
  'Navotas',
  'Parañaque',
  'Pasay',
  'Pasig',
  'Pateros',
  'Quezon City',
  'San Juan',
  'Taguig',
  'Valenzuela',
]);

/** "Barangay <n>" for each number or suffixed number, in code-unit order ("Barangay 10" before "Barangay 2"). */
function numberedBarangays(numbers: Iterable<number | string>): OptionList {
  return optionList(Array.from(numbers, (n) => `Barangay ${n}`).sort(compareCodeUnits));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const manilaUnnumbered = new Set([21, 22, 23, 24, 27, 40, 113, 114, 115, 277, 278, 279, 280, 665, 854]);

export const caloocan = numberedBarangays(range(1, 188));

export const pasay = numberedBarangays(range(1, 201));

export const manila = numberedBarangays([
  ...range(1, 905).filter((n) => !manilaUnnumbered.has(n)),
  '202-A',
  '587-A',
  '659-A',
  '660-A',
  '663-A',
  '664-A',
  '818-A',
]);

export const muntinlupa = optionList([
  'Alabang',
  'Bayanan',
  'Buli',
  'Cupang',
  'New Alabang Village',
  'Poblacion',
  'Putatan',
  'Sucat',
  'Tunasan',
]);

export const pateros = optionList([
  'Aguho',
  'Magtanggol',
  'Martires del 96',
  'Poblacion',
  'San Pedro',
  'San Roque',
  'Santa Ana',
  'Santo Rosario-Kanluran',
  'Santo Rosario-Silangan',
  'Tabacalera',
]);
