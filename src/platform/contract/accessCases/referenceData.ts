// The access cases of reference data (fare matrices, ads, municipalities): read by all, set by maintainers.

import { type AccessCase, one } from './fixtures';

// ---- reference data ----
export const referenceDataCases: readonly AccessCase[] = [
  {
    name: 'fare matrices are read',
    who: 'pax',
    op: { query: 'fareMatrixDB', where: [['Municipality', 'Santa Cruz']] },
    allowed: true,
  },
  { name: 'advertisements are read signed out', who: null, op: { query: 'localAdsDB' }, allowed: true },
  {
    name: 'a user writes a fare matrix',
    who: 'drv',
    op: one({ update: 'fareMatrixDB/Santa Cruz', data: { MinimumFare: 1 } }),
    allowed: false,
  },
  {
    name: 'a user adds an advertisement',
    who: 'pax',
    op: one({ set: 'localAdsDB/a9', data: { url: 'https://x.test' } }),
    allowed: false,
  },
  {
    name: 'a user seeds municipalities',
    who: 'pax',
    op: one({
      set: 'philippinesMunicipalitiesDB/m9',
      data: { label: 'Bongabon', value: 'Bongabon', municipality: 'Nueva Ecija' },
    }),
    allowed: false,
  },
  {
    name: 'a maintainer seeds municipalities',
    who: 'maint',
    op: one({
      set: 'philippinesMunicipalitiesDB/m9',
      data: { label: 'Bongabon', value: 'Bongabon', municipality: 'Nueva Ecija' },
    }),
    allowed: true,
  },
  {
    name: 'a maintainer sets a fare matrix',
    who: 'maint',
    op: one({ update: 'fareMatrixDB/Santa Cruz', data: { MinimumFare: 25 } }),
    allowed: true,
  },
];
