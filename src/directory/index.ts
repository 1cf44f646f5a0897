// The address directory: every region's lists, plus the two lookups that drive the
// region → province → municipality cascade of the sign-up forms.

import { albay, bicol, camarinesNorte, camarinesSur, catanduanes, masbate, sorsogon } from './bicol';
import { batanes, cagayan, cagayanValley, isabela, nuevaVizcaya, quirino } from './cagayanValley';
import { batangas, calabarzon, cavite, laguna, quezon, rizal } from './calabarzon';
import { aurora, bataan, bulacan, centralLuzon, nuevaEcija, pampanga, tarlac, zambales } from './centralLuzon';
import { abra, benguet, cordillera, ifugao, kalingaApayao, mountainProvince } from './cordillera';
import { ilocos, ilocosNorte, ilocosSur, laUnion, pangasinan } from './ilocos';
import { marinduque, mimaropa, occidentalMindoro, orientalMindoro, palawan, romblon } from './mimaropa';
import { metroManila, ncr } from './ncr';
import { emptyOptionList, type OptionEntry, type OptionList } from './optionList';

export * from './bicol';
export * from './cagayanValley';
export * from './calabarzon';
export * from './centralLuzon';
export * from './cordillera';
export * from './ilocos';
export * from './mimaropa';
export * from './ncr';
export * from './optionList';
export * from './regions';

// Keyed by exact text: no trimming or folding, and a Map so that names such as
// "constructor" or "__proto__" find nothing.
const provincesByRegion: ReadonlyMap<string, OptionList> = new Map([
  ['Ilocos', ilocos],
  ['Cagayan Valley', cagayanValley],
  ['Central Luzon', centralLuzon],
  ['CALABARZON', calabarzon],
  ['MIMAROPA', mimaropa],
  ['Bicol', bicol],
  ['National Capital Region', ncr],
  ['Cordillera Administrative Region', cordillera],
]);

// One flat table over all regions: a province value alone picks its municipalities.
const municipalitiesByProvince: ReadonlyMap<string, OptionList> = new Map([
  ['Ilocos Norte', ilocosNorte],
  ['Ilocos Sur', ilocosSur],
  ['La Union', laUnion],
  ['Pangasinan', pangasinan],
  ['Batanes', batanes],
  ['Cagayan', cagayan],
  ['Isabela', isabela],
  ['Nueva Vizcaya', nuevaVizcaya],
  ['Quirino', quirino],
  ['Aurora', aurora],
  ['Bataan', bataan],
  ['Bulacan', bulacan],
  ['Nueva Ecija', nuevaEcija],
  ['Pampanga', pampanga],
  ['Tarlac', tarlac],
  ['Zambales', zambales],
  ['Batangas', batangas],
  ['Cavite', cavite],
  ['Laguna', laguna],
  ['Quezon', quezon],
  ['Rizal', rizal],
  ['Marinduque', marinduque],
  ['Occidental Mindoro', occidentalMindoro],
  ['Oriental Mindoro', orientalMindoro],
  ['Romblon', romblon],
  ['Palawan', palawan],
  ['Albay', albay],
  ['Camarines Norte', camarinesNorte],
  ['Camarines Sur', camarinesSur],
  ['Catanduanes', catanduanes],
  ['Masbate', masbate],
  ['Sorsogon', sorsogon],
  ['Metro Manila', metroManila],
  ['Abra', abra],
  ['Benguet', benguet],
  ['Ifugao', ifugao],
  ['Kalinga Apayao', kalingaApayao],
  ['Mountain Province', mountainProvince],
]);

/** The province list a region value opens; the empty list for any other text. */
export function getProvinceOptions(regionValue: string): readonly OptionEntry[] {
  return provincesByRegion.get(regionValue) ?? emptyOptionList;
}

/** The municipality list a province value opens, whatever the region; the empty list otherwise. */
export function getMunicipalityOptions(provinceValue: string): readonly OptionEntry[] {
  return municipalitiesByProvince.get(provinceValue) ?? emptyOptionList;
}
