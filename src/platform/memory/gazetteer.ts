// A small gazetteer of Philippine places, enough to book real trips on the embedded maps.

export interface Place {
  readonly id: string;
  readonly name: string;
  readonly barangay: string;
  readonly municipality: string;
  readonly province: string;
  readonly region: string;
  readonly postalCode: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Latitude comes before longitude; both are plain numbers, so the type checker accepts a swapped
 * pair.
 */
type Row = [name: string, barangay: string, lat: number, lng: number];

/**
 * Town-level fields stand once here and are copied onto each place below. The order inside places
 * matters, because a place's position becomes part of its id.
 */
const towns: Array<{ municipality: string; province: string; region: string; postalCode: string; places: Row[] }> = [
  {
    municipality: 'Santa Cruz',
    province: 'Laguna',
    region: 'Calabarzon',
    postalCode: '4009',
    places: [
      ['Santa Cruz Public Market', 'Poblacion II', 14.2797, 121.4155],
      ['Laguna Provincial Capitol', 'Pagsawitan', 14.2783, 121.4167],
      ['Santa Cruz Parish Church', 'Poblacion I', 14.2808, 121.417],
      ['Laguna Sports Complex', 'Bubukal', 14.2731, 121.4011],
    ],
  },
  {
    municipality: 'Pagsanjan',
    province: 'Laguna',
    region: 'Calabarzon',
    postalCode: '4008',
    places: [
      ['Pagsanjan Town Plaza', 'Poblacion I', 14.2727, 121.4556],
      ['Pagsanjan Arch', 'Maulawin', 14.274, 121.453],
      ['Pagsanjan Falls Landing', 'Pinagsanjan', 14.2676, 121.4617],
    ],
  },
  {
    municipality: 'Lumban',
    province: 'Laguna',
    region: 'Calabarzon',
    postalCode: '4014',
    places: [
      ['Lumban Church', 'Poblacion', 14.2976, 121.459],
      ['Caliraya Lake View Deck', 'Caliraya', 14.2893, 121.5107],
    ],
  },
  {
    municipality: 'Los Baños',
    province: 'Laguna',
    region: 'Calabarzon',
    postalCode: '4030',
    places: [
      ['Los Baños Town Hall', 'Poblacion', 14.1699, 121.2441],
      ['Makiling Botanic Gardens', 'Batong Malake', 14.1515, 121.2379],
    ],
  },
  {
    municipality: 'Pila',
    province: 'Laguna',
    region: 'Calabarzon',
    postalCode: '4010',
    places: [['Pila Heritage Town Plaza', 'Santa Clara Sur', 14.2333, 121.3647]],
  },
];

/**
 * Flattens the towns into one list, keeping their order. The id joins the lowercased town name,
 * with each run of characters outside a-z turned into one dash, and the place's position counted
 * from 1: Pagsanjan Arch gets place-pagsanjan-2, and the first place of Los Baños gets
 * place-los-ba-os-1. Inserting or reordering places within a town therefore shifts the ids after
 * that point.
 */
export const gazetteer: readonly Place[] = towns.flatMap((t) =>
  t.places.map(([name, barangay, lat, lng], i) => ({
    id: `place-${t.municipality.toLowerCase().replace(/[^a-z]+/g, '-')}-${i + 1}`,
    name,
    barangay,
    municipality: t.municipality,
    province: t.province,
    region: t.region,
    postalCode: t.postalCode,
    lat,
    lng,
  })),
);

/**
 * The maps service matches typed text against this string, so changing its parts changes what a
 * search finds. The region is left out: typing Calabarzon matches nothing.
 */
export const formattedAddress = (p: Place) =>
  `${p.name}, ${p.barangay}, ${p.postalCode} ${p.municipality}, ${p.province}, Philippines`;
