// The address directory: every region's lists, plus the two lookups that drive the
// region → province → municipality cascade of the sign-up forms.

import { emptyOptionList, type OptionEntry, type OptionList } from './optionList';
import { ncr, metroManila } from './ncr';
import { cagayanValley, batanes, cagayan, isabela, nuevaVizcaya, quirino } from './cagayanValley';
import { calabarzon, batangas, cavite, laguna, quezon, rizal } from './calabarzon';
import { cordillera, abra, benguet, ifugao, kalingaApayao, mountainProvince } from './cordillera';
import { mimaropa, marinduque, occidentalMindoro, orientalMindoro, romblon, palawan } from './mimaropa';
import { bicol, albay, camarinesNorte, camarinesSur, catanduanes, masbate, sorsogon } from './bicol';
import { ilocos, ilocosNorte, ilocosSur, laUnion, pangasinan } from './ilocos';
import { centralLuzon, aurora, bataan, bulacan, nuevaEcija, pampanga, tarlac, zambales } from './centralLuzon';

export * from './optionList';
export * from './regions';
export * from './ncr';
export * from './cagayanValley';
export * from './calabarzon';
export * from './cordillera';
export * from './mimaropa';
export * from './bicol';
export * from './ilocos';
export * from './centralLuzon';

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

