/*
 * Checks the address directory: the option lists of regions, provinces, municipalities and
 * barangays, and the two lookups that lead from a region to its provinces and from a province to
 * its municipalities. A table names the lists expected of each region file with their sizes. It is
 * flattened into one list of names and lists, which the tests of shape, spelling and order walk
 * through. Further tests hold literal names and lookup answers, follow the join from the regions
 * down, and run the generator script in check mode. The tests share the lists but leave them
 * unchanged, so their order doesn't matter.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import * as bicolFile from './bicol';
import * as cagayanValleyFile from './cagayanValley';
import * as calabarzonFile from './calabarzon';
import * as centralLuzonFile from './centralLuzon';
import * as cordilleraFile from './cordillera';
import * as ilocosFile from './ilocos';
import * as directory from './index';
import * as mimaropaFile from './mimaropa';
import * as ncrFile from './ncr';
import { compareCodeUnits, type OptionList } from './optionList';
import * as regionsFile from './regions';

/**
 * These come through the index, while the table below reads the region files themselves. A list
 * missing from the index therefore shows up in the tests that use these names.
 */
const {
  getMunicipalityOptions,
  getProvinceOptions,
  region,
  ilocosSur,
  quezon,
  romblon,
  metroManila,
  mimaropa,
  sorsogon,
  ncr,
  calabarzon,
  batangas,
  kalingaApayao,
  cagayan,
} = directory;

// Every list each region file exports, with its number of entries.
const listsByFile: [string, Record<string, unknown>, Record<string, number>][] = [
  ['regions', regionsFile, { region: 8 }],
  [
    'ncr',
    ncrFile,
    {
      ncr: 1,
      metroManila: 17,
      caloocan: 188,
      lasPiñas: 20,
      makati: 23,
      malabon: 21,
      mandaluyong: 27,
      manila: 897,
      marikina: 16,
      muntinlupa: 9,
      navotas: 18,
      parañaque: 16,
      pasay: 201,
      pasig: 30,
      pateros: 10,
      quezonCity: 142,
      sanJuan: 21,
      taguig: 38,
      valenzuela: 33,
    },
  ],
  [
    'cagayanValley',
    cagayanValleyFile,
    {
      cagayanValley: 5,
      batanes: 6,
      cagayan: 29,
      isabela: 37,
      nuevaVizcaya: 15,
      quirino: 6,
      BascoBA: 6,
      ItbayatBA: 5,
      IvanaBA: 4,
      MahataoBA: 4,
      SabtangBA: 6,
      UyuganBA: 4,
      AbulugCA: 20,
      AlcalaCA: 25,
      AllacapanCA: 27,
      AmulungCA: 47,
      AparriCA: 42,
      BaggaoCA: 48,
      BallesterosCA: 19,
      BugueyCA: 30,
      CalayanCA: 12,
      CamalaniuganCA: 28,
      ClaveriaCA: 41,
      EnrileCA: 22,
      GattaranCA: 50,
      GonzagaCA: 25,
      IguigCA: 23,
      LalloCA: 35,
      LasamCA: 30,
      PamplonaCA: 18,
      PeñablancaCA: 24,
      PiatCA: 18,
      RizalCA: 29,
      SanchezMiraCA: 18,
      SantaAnaCA: 16,
      SantaPraxedesCA: 10,
      SantaTeresitaCA: 13,
      SantoNiñoCA: 31,
      SolanaCA: 38,
      TuaoCA: 32,
      TuguegaraoCA: 49,
      AliciaISA: 34,
      AngadananISA: 59,
      AuroraISA: 33,
      BenitoSolivenISA: 29,
      BurgosISA: 14,
      CabaganISA: 26,
      CabatuanISA: 22,
      CauayanISA: 65,
      CordonISA: 26,
      DelfinAlbanoISA: 29,
      DinapigueISA: 6,
      DivilacanISA: 12,
      EchagueISA: 64,
      GamuISA: 16,
      IlaganISA: 91,
      JonesISA: 42,
      LunaISA: 19,
      MaconaconISA: 10,
      MalligISA: 18,
      NaguilianISA: 25,
      PalananISA: 17,
      QuezonISA: 15,
      QuirinoISA: 21,
      RamonISA: 19,
      ReinaMercedesISA: 20,
      RoxasISA: 26,
      SanAgustinISA: 23,
      SanGuillermoISA: 26,
      SanIsidroISA: 13,
      SanManuelISA: 19,
      SanMarianoISA: 36,
      SanMateoISA: 33,
      SanPabloISA: 17,
      SantaMariaISA: 20,
      SantiagoISA: 37,
      SantoTomasISA: 27,
      TumauiniISA: 46,
      AlfonsoCastañedaNV: 6,
      AmbaguioNV: 8,
      AritaoNV: 22,
      BagabagNV: 17,
      BambangNV: 25,
      BayombongNV: 25,
      DiadiNV: 19,
      DupaxdelNorteNV: 15,
      DupaxdelSurNV: 19,
      KasibuNV: 30,
      KayapaNV: 30,
      QuezonNV: 12,
      SantaFeNV: 16,
      SolanoNV: 22,
      VillaverdeNV: 9,
      AglipayQU: 25,
      CabarroguisQU: 17,
      DiffunQU: 33,
      MaddelaQU: 32,
      NagtipunanQU: 16,
      SagudayQU: 9,
    },
  ],
  [
    'calabarzon',
    calabarzonFile,
    {
      calabarzon: 5,
      batangas: 30,
      cavite: 17,
      laguna: 24,
      quezon: 41,
      rizal: 13,
      AlfonsoCA: 0,
      AmadeoCA: 0,
      BacoorCA: 47,
      CarmonaCA: 0,
      GeneralEmilioAguinaldoCA: 0,
      GeneralMarianoAlvarezCA: 0,
      IndangCA: 0,
      KawitCA: 0,
      MagallanesCA: 0,
      MaragondonCA: 0,
      MendezCA: 0,
      NaicCA: 0,
      NoveletaCA: 0,
      RosarioCA: 0,
      SilangCA: 0,
      TanzaCA: 0,
      TernateCA: 0,
      GumacaQUE: 59,
    },
  ],
  [
    'cordillera',
    cordilleraFile,
    { cordillera: 5, abra: 27, benguet: 13, ifugao: 11, kalingaApayao: 7, mountainProvince: 10 },
  ],
  [
    'mimaropa',
    mimaropaFile,
    { mimaropa: 5, marinduque: 6, occidentalMindoro: 11, orientalMindoro: 14, romblon: 17, palawan: 24 },
  ],
  [
    'bicol',
    bicolFile,
    {
      bicol: 6,
      albay: 15,
      camarinesNorte: 12,
      camarinesSur: 34,
      catanduanes: 11,
      masbate: 21,
      sorsogon: 14,
    },
  ],
  [
    'ilocos',
    ilocosFile,
    {
      ilocos: 4,
      ilocosNorte: 23,
      ilocosSur: 32,
      laUnion: 20,
      pangasinan: 48,
      adams: 1,
      bacarra: 43,
      badoc: 31,
      bangui: 14,
      banna: 20,
      batac: 43,
      burgos: 11,
      carasi: 3,
      currimao: 23,
      dingras: 31,
      dumalneg: 4,
      laoag: 80,
      marcos: 13,
      nuevaEra: 11,
      pagudpud: 16,
      paoay: 31,
      pasuquin: 33,
      piddig: 23,
      pinili: 25,
      sanNicolas: 24,
      sarrat: 24,
      solsona: 22,
      vintar: 33,
      alilemIS: 9,
      banayoyoIS: 14,
      bantayIS: 34,
      burgosIS: 26,
      cabugaoIS: 33,
      caoayanIS: 17,
      cervantesIS: 13,
      galimuyodIS: 24,
      gregorioDelPilarIS: 7,
      lidliddaIS: 11,
      magsingalIS: 30,
      nagbukelIS: 12,
      narvacanIS: 34,
      quirinoIS: 9,
      salcedoIS: 21,
      sanEmilioIS: 8,
      sanEstebanIS: 10,
      sanIldefonsoIS: 15,
      sanJuanIS: 32,
      sanVicenteIS: 7,
      santaCatalinaIS: 9,
      santaCruzIS: 49,
      santaLuciaIS: 36,
      santaMariaIS: 33,
      santaIS: 26,
      santiagoIS: 24,
      santoDomingoIS: 36,
      sigayIS: 7,
      sinaitIS: 44,
      sugponIS: 6,
      suyoIS: 8,
      tagudinIS: 43,
      AgooLU: 49,
      AringayLU: 24,
      BacnotanLU: 47,
      BagulinLU: 10,
      BalaoanLU: 36,
      BangarLU: 33,
      BauangLU: 39,
      BurgosLU: 12,
      CabaLU: 17,
      LunaLU: 40,
      NaguilianLU: 37,
      PugoLU: 14,
      RosarioLU: 33,
      SanFernandoLU: 59,
      SanGabrielLU: 15,
      SanJuanLU: 41,
      SantoTomasLU: 24,
      SantolLU: 11,
      SudipenLU: 17,
      TubaoLU: 18,
      AgnoPA: 17,
      AguilarPA: 16,
      AlaminosPA: 39,
      AlcalaPA: 21,
      AndaPA: 18,
      AsinganPA: 21,
      BalungaoPA: 20,
      BaniPA: 27,
      BasistaPA: 13,
      BautistaPA: 18,
      BayambangPA: 77,
      BinalonanPA: 24,
      BinmaleyPA: 33,
      BolinaoPA: 30,
      BugallonPA: 24,
      BurgosPA: 14,
      CalasiaoPA: 24,
      DagupanPA: 31,
      DasolPA: 18,
      InfantaPA: 13,
      LabradorPA: 10,
      LaoacPA: 22,
      LingayenPA: 32,
      MabiniPA: 16,
      MalasiquiPA: 73,
      ManaoagPA: 26,
      MangaldanPA: 30,
      MangataremPA: 82,
      MapandanPA: 15,
      NatividadPA: 18,
      PozorrubioPA: 34,
      RosalesPA: 37,
      SanCarlosPA: 86,
      SanFabianPA: 34,
      SanJacintoPA: 19,
      SanManuelPA: 14,
      SanNicolasPA: 33,
      SanQuintinPA: 21,
      SantaBarbaraPA: 29,
      SantaMariaPA: 23,
      SantoTomasPA: 10,
      SisonPA: 28,
      SualPA: 19,
      TayugPA: 21,
      UminganPA: 58,
      UrbiztondoPA: 21,
      UrdanetaPA: 34,
      VillasisPA: 21,
    },
  ],
  [
    'centralLuzon',
    centralLuzonFile,
    {
      centralLuzon: 7,
      aurora: 8,
      bataan: 11,
      bulacan: 21,
      nuevaEcija: 27,
      pampanga: 22,
      tarlac: 17,
      zambales: 14,
      BalerAU: 13,
      CasiguranAU: 24,
      DilasagAU: 11,
      DinalunganAU: 9,
      DingalanAU: 11,
      DipaculaoAU: 25,
      MariaAuroraAU: 40,
      SanLuisAU: 18,
      AbucayBA: 9,
      BagacBA: 14,
      DinalupihanBA: 46,
      HermosaBA: 23,
      LimayBA: 12,
      MarivelesBA: 18,
      MorongBA: 5,
      OraniBA: 29,
      OrionBA: 23,
      PilarBA: 19,
      SamalBA: 14,
      AngatBU: 16,
      BalagtasBU: 9,
      BaliuagBU: 27,
      BocaueBU: 19,
      BulakanBU: 14,
      BustosBU: 14,
      CalumpitBU: 29,
      DoñaRemediosTrinidadBU: 8,
      GuiguintoBU: 14,
      HagonoyBU: 26,
      MarilaoBU: 16,
      NorzagarayBU: 13,
      ObandoBU: 11,
      PandiBU: 22,
      PaombongBU: 14,
      PlaridelBU: 19,
      PulilanBU: 19,
      SanIldefonsoBU: 36,
      SanMiguelBU: 49,
      SanRafaelBU: 34,
      SantaMariaBU: 24,
      AliagaNE: 26,
      BongabonNE: 28,
      CabiaoNE: 23,
      CarranglanNE: 17,
      CuyapoNE: 51,
      GabaldonNE: 16,
      GeneralMamertoNatividadNE: 20,
      GeneralTinioNE: 13,
      GuimbaNE: 64,
      JaenNE: 27,
      LaurNE: 17,
      LicabNE: 11,
      LlaneraNE: 22,
      LupaoNE: 24,
      NampicuanNE: 21,
      PantabanganNE: 14,
      PeñarandaNE: 10,
      QuezonNE: 16,
      RizalNE: 26,
      SanAntonioNE: 16,
      SanIsidroNE: 9,
      SanLeonardoNE: 15,
      SantaRosaNE: 33,
      SantoDomingoNE: 24,
      TalaveraNE: 53,
      TalugtugNE: 28,
      ZaragozaNE: 19,
      AngelesPA: 33,
      ApalitPA: 12,
      ArayatPA: 30,
      BacolorPA: 21,
      CandabaPA: 33,
      FloridablancaPA: 33,
      GuaguaPA: 31,
      LubaoPA: 44,
      MabalacatPA: 27,
      MacabebePA: 25,
      MagalangPA: 27,
      MasantolPA: 26,
      MexicoPA: 43,
      MinalinPA: 15,
      PoracPA: 29,
      SanFernandoPA: 35,
      SanLuisPA: 17,
      SanSimonPA: 14,
      SantaAnaPA: 14,
      SantaRitaPA: 10,
      SantoTomasPAM: 7,
      SasmuanPA: 12,
      AnaoTA: 18,
      BambanTA: 15,
      CamilingTA: 61,
      CapasTA: 20,
      ConcepcionTA: 45,
      GeronaTA: 44,
      LaPazTA: 21,
      MayantocTA: 24,
      MoncadaTA: 37,
      PaniquiTA: 35,
      PuraTA: 16,
      RamosTA: 9,
      SanClementeTA: 12,
      SanJoseTA: 13,
      SanManuelTA: 15,
      SantaIgnaciaTA: 24,
      VictoriaTA: 26,
      BotolanZA: 31,
      CabanganZA: 22,
      CandelariaZA: 16,
      CastillejosZA: 14,
      IbaZA: 14,
      MasinlocZA: 13,
      OlongapoZA: 17,
      PalauigZA: 19,
      SanAntonioZA: 14,
      SanFelipeZA: 11,
      SanMarcelinoZA: 18,
      SanNarcisoZA: 17,
      SantaCruzZA: 25,
      SubicZA: 16,
    },
  ],
];

/**
 * Left out of the sort check, since these lists may keep an order of their own: "Ilocos" stands
 * before "Cagayan Valley", and "Romblon" before "Palawan".
 */
const regionAndProvinceLists = new Set([
  'region',
  'ilocos',
  'cagayanValley',
  'centralLuzon',
  'calabarzon',
  'mimaropa',
  'bicol',
  'ncr',
  'cordillera',
]);
// Municipality lists that keep a stored order other than code-unit order.
const unsortedMunicipalityLists = new Set(['ilocosSur', 'quezon']);

/**
 * The names come from the table's counts and not from the file's exports, so a list without a
 * count would go unseen by the tests that walk this array. The first test closes that gap by
 * comparing both sets of names. The casts hide a missing export from the type checker, which
 * leaves it to that test too.
 */
const allLists: [string, OptionList][] = listsByFile.flatMap(([, file, counts]) =>
  Object.keys(counts).map((name): [string, OptionList] => [name, file[name] as OptionList]),
);

/**
 * Returns a new, unfrozen array on each call, so the tests may slice or sort the result without
 * touching the directory.
 */
const values = (list: readonly { value: string }[]) => list.map((entry) => entry.value);

// Adding, renaming or dropping a list, or changing its length, means editing the table above as
// well.
test('each region file exports exactly its lists, under their names, with their entry counts', () => {
  for (const [fileName, file, counts] of listsByFile) {
    // Only arrays count as lists; other exports are passed over. Names a file re-exports belong to
    // it too, as masbate does to bicol.ts and BacoorCA to calabarzon.ts.
    const exported = Object.keys(file)
      .filter((name) => Array.isArray(file[name]))
      .sort();
    // Both sides are sorted, so the order of the table doesn't matter, and a name found on one
    // side only fails the test.
    assert.deepEqual(exported, Object.keys(counts).sort(), `lists of ${fileName}`);
    for (const [name, count] of Object.entries(counts)) {
      // Zero is a real expectation here: AlfonsoCA must exist as an array and have no entries.
      assert.equal((file[name] as OptionList).length, count, `${fileName}.${name}`);
    }
  }
  // The index re-exports every one of them, unchanged.
  const index = directory as unknown as Record<string, unknown>;
  // Strict equality of arrays means the same object, so a copy with equal entries would fail. Two
  // region files exporting different lists under one name would fail as well, because the index
  // can hold only one of them.
  for (const [name, list] of allLists) assert.equal(index[name], list, `index.${name}`);
});

// Screens and lookups hand out the same list objects, so a change made in one place would show in
// the others; freezing rules that out.
test('every entry is a frozen {label, value} pair of equal texts in a frozen list', () => {
  for (const [name, list] of allLists) {
    // Freezing is shallow: this covers the list's own slots and length, and the entries need their
    // own check below. An empty list must be frozen explicitly as well, since a plain empty array
    // doesn't count as frozen.
    assert.ok(Object.isFrozen(list), `${name} is frozen`);
    for (const entry of list) {
      // The keys are compared as an array, so a third property fails, and so does value standing
      // before label.
      assert.deepEqual(Object.keys(entry), ['label', 'value'], name);
      assert.equal(typeof entry.value, 'string', name);
      // The text shown is the very text that is stored and looked up, so no translation between
      // the two is needed.
      assert.equal(entry.label, entry.value, `${name}: ${entry.value}`);
      assert.ok(Object.isFrozen(entry), `${name}: entry ${entry.value} is frozen`);
    }
  }
  // Pushing to a frozen array throws a TypeError. The double cast is needed because the readonly
  // type has no push.
  assert.throws(() => (metroManila as unknown as unknown[]).push({ label: 'x', value: 'x' }));
});

// Each check compares the label along with the value, so a blank left in the label alone fails
// too. The positions 1 and 2 are part of what is held.
test('the "Occidental Mindoro" and "Bulusan" labels carry no trailing blank', () => {
  assert.deepEqual(mimaropa[1], { label: 'Occidental Mindoro', value: 'Occidental Mindoro' });
  assert.deepEqual(sorsogon[2], { label: 'Bulusan', value: 'Bulusan' });
});

// Lookups compare texts exactly, so two spellings that look alike on the screen would still be
// different values.
test('texts are trimmed, single-spaced, precomposed and unique within each list', () => {
  for (const [name, list] of allLists) {
    // A new set for each list: a name may not repeat within its list, but may return in another,
    // as "San Jose" does in several provinces.
    const seen = new Set<string>();
    for (const { value } of list) {
      // The length check is needed on its own, because an empty text equals its trimmed form. The
      // message quotes the value as JSON so that stray blanks can be seen.
      assert.ok(value.length > 0 && value === value.trim(), `${name}: ${JSON.stringify(value)}`);
      // Two blanks in a row fail, and so does a single tab, which the first half of the pattern
      // would let through.
      assert.doesNotMatch(value, /\s\s|\t/, `${name}: ${JSON.stringify(value)}`);
      // An n followed by the combining tilde U+0303 looks like ñ but is two characters. NFC joins
      // them into U+00F1, so such a text differs from its normalized form.
      assert.equal(value, value.normalize('NFC'), `${name}: ${JSON.stringify(value)} is not precomposed`);
      // Catches what NFC leaves alone: a tilde on a letter that has no precomposed form, such as
      // g.
      assert.doesNotMatch(value, /\u0303/, `${name}: combining tilde in ${JSON.stringify(value)}`);
      assert.ok(!seen.has(value), `${name}: ${value} twice`);
      seen.add(value);
    }
    // Export names hold ñ too, as in lasPiñas. JavaScript doesn't normalize identifiers, so the
    // two-character form would be a different name.
    assert.equal(name, name.normalize('NFC'), `export name ${name}`);
  }
  // The escapes fix the exact character, whatever form an editor gives to an ñ typed into this
  // file.
  assert.ok(values(metroManila).includes('Las Pi\u00f1as'));
  assert.ok(values(cagayan).includes('Sto. Ni\u00f1o'));
});

// The order is by character code and not by a language's alphabet, so it comes out the same on
// every machine.
test('municipality and barangay lists are in code-unit order, with the stored exceptions', () => {
  for (const [name, list] of allLists) {
    if (regionAndProvinceLists.has(name) || unsortedMunicipalityLists.has(name)) continue;
    const stored = values(list);
    // The copy matters: sort works in place, so sorting stored itself would compare the array with
    // itself and pass for whatever order it had.
    assert.deepEqual(stored, [...stored].sort(compareCodeUnits), `${name} order`);
  }
  assert.equal(ilocosSur[24].value, 'Santa');
  // Code-unit order would put "Santa" before "Santa Maria", because a text sorts before a longer
  // one that begins with it. The stored list has them the other way round.
  assert.deepEqual(values(ilocosSur).slice(23, 26), ['Santa Maria', 'Santa', 'Santiago']);
  // Sorted, "Tayabas" would stand between "Tagkawayan" and "Tiaong". Here it is at index 29, with
  // "Quezon" at 30.
  assert.deepEqual(values(quezon).slice(28, 32), ['Polillo', 'Tayabas', 'Quezon', 'Real']);
  // Capitals sort before small letters, and "ñ" after every plain letter.
  assert.equal(directory.SanRafaelBU[0].value, 'BMA-Balagtas');
  // The numerals follow text order, not their worth; "Centro I" comes first because "Centro II"
  // begins with it.
  assert.ok(values(directory.ClaveriaCA).indexOf('Centro I') < values(directory.ClaveriaCA).indexOf('Centro II'));
  // The short form decides the place: "Sta. Ana" follows "Solana" because t comes after o, whereas
  // "Santa Ana" would stand before it.
  assert.deepEqual(values(directory.cagayan).slice(21, 24), ['Sanchez', 'Solana', 'Sta. Ana']);
});

// Whole arrays are compared, so a moved, missing or added name fails. This stands in for the sort
// check, which skips these lists.
test('region and province lists hold their stored order', () => {
  assert.deepEqual(values(region), [
    'Ilocos',
    'Cagayan Valley',
    'Central Luzon',
    'CALABARZON',
    'MIMAROPA',
    'Bicol',
    'National Capital Region',
    'Cordillera Administrative Region',
  ]);
  // "Palawan" comes last although it sorts before "Romblon".
  assert.deepEqual(values(mimaropa), ['Marinduque', 'Occidental Mindoro', 'Oriental Mindoro', 'Romblon', 'Palawan']);
  assert.deepEqual(values(directory.ilocos), ['Ilocos Norte', 'Ilocos Sur', 'La Union', 'Pangasinan']);
  assert.deepEqual(values(directory.centralLuzon), [
    'Aurora',
    'Bataan',
    'Bulacan',
    'Nueva Ecija',
    'Pampanga',
    'Tarlac',
    'Zambales',
  ]);
  assert.deepEqual(values(directory.bicol), [
    'Albay',
    'Camarines Norte',
    'Camarines Sur',
    'Catanduanes',
    'Masbate',
    'Sorsogon',
  ]);
});

// Pins spellings that a tidy-up could easily change: abbreviations, hyphens, apostrophes, ñ, and
// names with the province in brackets.
test('municipality values keep their exact forms', () => {
  const holds: [OptionList, string[]][] = [
    [cagayan, ['Lal-lo', 'Sanchez', 'Sta. Ana', 'Sta. Praxedes', 'Sta. Teresita', 'Sto. Niño', 'Peñablanca']],
    [directory.isabela, ['Ilagan City', 'Santiago (Isabela)', 'Santo Tomas (Isabela)']],
    [directory.nuevaVizcaya, ['Alfonso Castañeda', 'Dupax del Norte', 'Dupax del Sur']],
    [directory.laguna, ['Los Baños']],
    [directory.abra, ['Licuan-Baay', 'Peñarrubia']],
    [directory.palawan, ["Brooke's Point", 'Sofronio Española']],
    [directory.occidentalMindoro, ['Abra de Ilog']],
    [directory.albay, ['Rapu-Rapu']],
    [directory.camarinesSur, ['Sagñay']],
    [directory.ilocosSur, ['Gregorio del Pilar']],
    [directory.ilocosNorte, ['Laoag', 'Batac', 'Nueva Era']],
    [directory.bulacan, ['Doña Remedios Trinidad']],
    [directory.nuevaEcija, ['Peñaranda', 'General Mamerto Natividad']],
    [directory.masbate, ['Masbate City', 'Pio V. Corpus']],
  ];
  for (const [list, expected] of holds) {
    // Looks for the exact text only; where it stands in the list is left to the order test.
    for (const value of expected) assert.ok(values(list).includes(value), value);
  }
  // Checks the literal typed in this file: with a precomposed ñ it has 9 characters, with a
  // combining tilde it would have 10. The checks that use it would otherwise look for the wrong
  // text.
  assert.equal('Sto. Niño'.length, 9);
  // Cagayan's list uses the abbreviated form, so the written-out one must not be present beside
  // it.
  assert.ok(!values(cagayan).includes('Santo Niño'));
  assert.ok(!values(cagayan).includes('Sto. Nin\u0303o'));
  // Here and in the next check a municipality bears the name of its own province, so the same text
  // is a valid value at both levels.
  assert.equal(romblon[10].value, 'Romblon');
  assert.equal(quezon[30].value, 'Quezon');
  const camarinesSur = values(directory.camarinesSur);
  assert.deepEqual([camarinesSur[0], camarinesSur.at(-1)], ['Baao', 'Tinambac']);
  for (const [list, first, last] of [
    [directory.pampanga, 'Angeles', 'Sasmuan'],
    [directory.tarlac, 'Anao', 'Victoria'],
    [directory.zambales, 'Botolan', 'Subic'],
    [directory.pangasinan, 'Agno', 'Villasis'],
  ] as const) {
    // The first and last names catch a list that was cut short or joined to the wrong province.
    // The optional chaining is for the type of at(), which may give undefined.
    assert.deepEqual([list[0].value, list.at(-1)?.value], [first, last]);
  }
});

// Numbers sort as text, so "Barangay 10" and "Barangay 100" come before "Barangay 11", and a list
// can't be indexed by barangay number.
test('numbered barangay lists of Caloocan, Pasay and Manila', () => {
  const { caloocan, pasay, manila } = directory;
  for (const list of [caloocan, pasay, manila]) {
    // Traced through the text order: index 0 is 1, index 1 is 10, indexes 2 to 11 are 100 to 109,
    // and index 12 is 11.
    assert.equal(list[11].value, 'Barangay 109');
    assert.equal(list[12].value, 'Barangay 11');
    assert.equal(list.at(-1)?.value, 'Barangay 99');
  }
  assert.deepEqual(values(caloocan).slice(0, 4), ['Barangay 1', 'Barangay 10', 'Barangay 100', 'Barangay 101']);
  // Cuts off the 9 characters of "Barangay " and keeps the rest as text, since Manila has numbers
  // with a letter, such as "202-A". A set is used because only membership is compared here.
  const numbers = (list: OptionList) => new Set(values(list).map((v) => v.slice('Barangay '.length)));
  // Gives "1" up to n as texts, to match what numbers() cuts out.
  const range = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
  // Equal sets mean there is no gap from 1 to 188 and nothing outside that range.
  assert.deepEqual(numbers(caloocan), new Set(range(188)));
  assert.deepEqual(numbers(pasay), new Set(range(201)));

  const m = values(manila);
  // Numbers between 1 and 905 that Manila's list doesn't have. They are turned into texts because
  // range() yields texts and includes() doesn't convert.
  const missing = [21, 22, 23, 24, 27, 40, 113, 114, 115, 277, 278, 279, 280, 665, 854].map(String);
  const suffixed = ['202-A', '587-A', '659-A', '660-A', '663-A', '664-A', '818-A'];
  // The sum agrees with the table: 905 numbers less 15 missing leave 890, and the 7 with a letter
  // make 897.
  assert.deepEqual(numbers(manila), new Set([...range(905).filter((n) => !missing.includes(n)), ...suffixed]));
  // "202-A" begins with "202", so it sorts straight after it and ahead of "203".
  assert.equal(m[m.indexOf('Barangay 202') + 1], 'Barangay 202-A');
  assert.deepEqual(m.slice(m.indexOf('Barangay 818'), m.indexOf('Barangay 818') + 3), [
    'Barangay 818',
    'Barangay 818-A',
    'Barangay 819',
  ]);
});

// Short lists compared from end to end, so these pin order and completeness where the row checks
// below pin presence only.
test('barangay lists given whole', () => {
  const whole: [OptionList, string[]][] = [
    [
      directory.muntinlupa,
      ['Alabang', 'Bayanan', 'Buli', 'Cupang', 'New Alabang Village', 'Poblacion', 'Putatan', 'Sucat', 'Tunasan'],
    ],
    [
      directory.pateros,
      [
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
      ],
    ],
    [directory.BascoBA, ['Chanarian', 'Ihubok I', 'Ihubok II', 'Kayhuvokan', 'San Antonio', 'San Joaquin']],
    [
      directory.SagudayQU,
      ['Cardenas', 'Dibul', 'Gamis', 'La Paz', 'Magsaysay', 'Rizal', 'Salvacion', 'Santo Tomas', 'Tres Reyes'],
    ],
  ];
  for (const [list, expected] of whole) assert.deepEqual(values(list), expected);
});

test('barangay lists hold their known rows', () => {
  const d = directory;
  // Each row gives a name for the message, a list, and some of the texts it must hold. The texts
  // needn't be in list order: Quezon City's row starts with "U.P. Campus".
  const rows: [string, OptionList, string[]][] = [
    ['lasPiñas', d.lasPiñas, ['Almanza Dos', 'Almanza Uno', 'B. F. International Village']],
    [
      'quezonCity',
      d.quezonCity,
      [
        'U.P. Campus',
        'U.P. Village',
        'N. S. Amoranto',
        'E. Rodriguez',
        'Project 6',
        'Quirino 2-A',
        'Quirino 2-B',
        'Quirino 2-C',
        'Quirino 3-A',
      ],
    ],
    ['mandaluyong', d.mandaluyong, ['Mabini-J. Rizal', 'New Zañiga', 'Old Zañiga', 'Wack-wack Greenhills']],
    ['navotas', d.navotas, ['NBBS Dagat-dagatan', 'Sipac-Almacen', 'Tanza 1', 'Tanza 2']],
    ['valenzuela', d.valenzuela, ['Gen. T. de Leon']],
    ['marikina', d.marikina, ['Jesus de La Peña', 'Santo Niño', 'Tañong']],
    ['makati', d.makati, ['Bel-Air', 'Dasmariñas']],
    ['AparriCA', d.AparriCA, Array.from({ length: 15 }, (_, i) => `Centro ${i + 1}`)],
    [
      'ClaveriaCA',
      d.ClaveriaCA,
      [
        'Centro I',
        'Centro II',
        'Centro III',
        'Centro IV',
        'Centro V',
        'Centro VI',
        'Centro VII',
        'Centro VIII',
        'Camalaggoan/D Leaño',
      ],
    ],
    ['EnrileCA', d.EnrileCA, ['Barangay I', 'Barangay II', 'Barangay III', 'Barangay III-A', 'Barangay IV']],
    ['PiatCA', d.PiatCA, ['Poblacion I', 'Poblacion II']],
    ['SanMarianoISA', d.SanMarianoISA, ['Zone I', 'Zone II', 'Zone III']],
    ['IlaganISA', d.IlaganISA, ['Allinguigan 1st', 'Allinguigan 2nd', 'Allinguigan 3rd', 'Cabeseria 6 & 24']],
    ['AliciaISA', d.AliciaISA, ['M. H. del Pilar']],
    ['SolanaCA', d.SolanaCA, ['Gen. Eulogio Balao']],
    ['AritaoNV', d.AritaoNV, ['Latar-Nocnoc-San Francisco']],
    ['DiffunQU', d.DiffunQU, ['Don Mariano Perez, Sr.']],
    ['SanPabloISA', d.SanPabloISA, ['Caddangan/Limbauan']],
    ['BayombongNV', d.BayombongNV, ['Don Domingo Maddela Poblacion']],
    ['BenitoSolivenISA', d.BenitoSolivenISA, ['Ara']],
    ['GamuISA', d.GamuISA, ['Upi']],
    ['GumacaQUE', d.GumacaQUE, ['Marcelo H. del Pilar', 'Peñafrancia', 'Villa M. Principe']],
  ];
  for (const [name, list, expected] of rows) {
    // The message names both list and text, because the rows are many and includes() by itself
    // reports only false.
    for (const row of expected) assert.ok(values(list).includes(row), `${name} holds ${row}`);
  }

  const burgos = values(d.BurgosISA);
  // The capital S has a lower code than the small d, so "San Antonio" comes first; an order that
  // ignored case would turn these two around.
  assert.ok(burgos.indexOf('Cullalabo San Antonio') < burgos.indexOf('Cullalabo del Norte'));
  const aparri = values(d.AparriCA);
  // The same text order as in the numbered barangays: after "Centro 1" comes "Centro 10", not
  // "Centro 2".
  assert.deepEqual(aparri.slice(aparri.indexOf('Centro 1'), aparri.indexOf('Centro 1') + 3), [
    'Centro 1',
    'Centro 10',
    'Centro 11',
  ]);
  const gumaca = values(d.GumacaQUE);
  assert.deepEqual(gumaca.slice(0, 3), ['Adia Bitaog', 'Anonangin', 'Bagong Buhay']);
  assert.deepEqual(gumaca.slice(-2), ['Villa Tañada', 'Villa Victoria']);
  // The longer name must follow directly, as nothing in this list sorts between a text and that
  // text with " Poblacion" added.
  assert.equal(gumaca[gumaca.indexOf('San Diego') + 1], 'San Diego Poblacion');
  // Barangay lists start with a capital letter in their export names, while the region and
  // province lists start with a small one. The pattern therefore picks just the barangay lists,
  // and their names are joined into one array.
  const cvNames = Object.keys(cagayanValleyFile)
    .filter((name) => /^[A-Z]/.test(name))
    .flatMap((name) => values((cagayanValleyFile as Record<string, OptionList>)[name]));
  // The longest name has 29 characters. Two names run together by mistake would most likely exceed
  // that, and a leftover fragment would fall below the minimum of 3, the length of "Ara" and
  // "Upi".
  assert.equal(Math.max(...cvNames.map((n) => n.length)), 'Don Domingo Maddela Poblacion'.length);
  assert.equal(Math.min(...cvNames.map((n) => n.length)), 3);
});

// Code that builds an export name from a municipality has to keep the ñ and add the right suffix.
test('barangay keys are exact, "ñ" and province suffix included', () => {
  const index = directory as unknown as Record<string, unknown>;
  for (const name of ['lasPiñas', 'parañaque', 'SantoNiñoCA', 'DoñaRemediosTrinidadBU', 'PeñarandaNE']) {
    assert.ok(Array.isArray(index[name]), name);
    // Only the exact spelling exists, with no second export under a plain n. replace() changes the
    // first ñ, and each of these names has just one.
    assert.equal(index[name.replace('ñ', 'n')], undefined, `${name} spelt with n`);
  }
  // Two provinces have a municipality of this name, and the suffix keeps their barangay lists
  // apart as separate objects.
  assert.notEqual(directory.QuezonISA, directory.QuezonNV);
  // Pangasinan and Pampanga both use the suffix PA, so Pampanga's Santo Tomas is exported with PAM
  // instead. The lengths below, 10 and 7, show which is which.
  assert.notEqual(directory.SantoTomasPA, directory.SantoTomasPAM);
  assert.ok(values(directory.SantoTomasPA).length === 10 && values(directory.SantoTomasPAM).length === 7);
  // A municipality without barangay names gives an empty list and not undefined, so a caller can
  // walk it like the others.
  assert.deepEqual(values(directory.KawitCA), []);
});

// Neither case nor blanks are evened out: "CALABARZON" finds its provinces, while "Calabarzon" and
// "CALABARZON " find nothing.
test('the province lookup answers region values exactly', () => {
  // Null stands for an expected empty list. The last four inputs are names that plain objects
  // inherit, which a bare property read would answer with something other than a list.
  const cases: [string, OptionList | null][] = [
    ['National Capital Region', ncr],
    ['CALABARZON', calabarzon],
    ['Cagayan Valley', directory.cagayanValley],
    ['Calabarzon', null],
    ['calabarzon', null],
    ['CALABARZON ', null],
    [' Bicol', null],
    ['', null],
    ['Batangas', null],
    ['constructor', null],
    ['__proto__', null],
    ['toString', null],
    ['hasOwnProperty', null],
  ];
  for (const [input, expected] of cases) {
    const result = getProvinceOptions(input);
    // A hit must be the exported list object itself, not a copy. A miss is compared by content, so
    // it may be whichever empty list the lookup uses.
    if (expected) assert.equal(result, expected, JSON.stringify(input));
    else assert.deepEqual(result, [], JSON.stringify(input));
  }
  // The empty answer is frozen like the real lists, so a caller can't add to it.
  assert.ok(Object.isFrozen(getProvinceOptions('nowhere')));
});

// The lookup takes a province alone, which works because no province name occurs in two regions;
// the join test below holds that rule.
test('the municipality lookup answers province values exactly, whatever the region', () => {
  // Region and municipality names count as misses here, such as "National Capital Region" and
  // "Sto. Niño", and so does half of "Kalinga Apayao".
  const cases: [string, OptionList | null][] = [
    ['Metro Manila', metroManila],
    ['Quezon', quezon],
    ['Romblon', romblon],
    ['Batangas', batangas],
    ['Kalinga Apayao', kalingaApayao],
    ['Masbate', directory.masbate],
    ['Kalinga', null],
    ['Apayao', null],
    ['Metro Manila ', null],
    ['metro manila', null],
    ['Sto. Niño', null],
    ['National Capital Region', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    ['valueOf', null],
  ];
  for (const [input, expected] of cases) {
    const result = getMunicipalityOptions(input);
    if (expected) assert.equal(result, expected, JSON.stringify(input));
    else assert.deepEqual(result, [], JSON.stringify(input));
  }
  // "Quezon" given as a province yields a list that contains "Quezon" as a municipality, so the
  // two levels can't be told apart by text.
  assert.ok(values(getMunicipalityOptions('Quezon')).includes('Quezon'));
  assert.ok(values(getMunicipalityOptions('Romblon')).includes('Romblon'));
});

// Follows the values as a user would, feeding each one from a list into the next lookup. A list
// entry whose text doesn't match its lookup key would show up here as an empty answer.
test('the index joins every region to its provinces and every province to its municipalities', () => {
  const expected: Record<string, Record<string, number>> = {
    Ilocos: { 'Ilocos Norte': 23, 'Ilocos Sur': 32, 'La Union': 20, Pangasinan: 48 },
    'Cagayan Valley': { Batanes: 6, Cagayan: 29, Isabela: 37, 'Nueva Vizcaya': 15, Quirino: 6 },
    'Central Luzon': {
      Aurora: 8,
      Bataan: 11,
      Bulacan: 21,
      'Nueva Ecija': 27,
      Pampanga: 22,
      Tarlac: 17,
      Zambales: 14,
    },
    CALABARZON: { Batangas: 30, Cavite: 17, Laguna: 24, Quezon: 41, Rizal: 13 },
    MIMAROPA: { Marinduque: 6, 'Occidental Mindoro': 11, 'Oriental Mindoro': 14, Romblon: 17, Palawan: 24 },
    Bicol: {
      Albay: 15,
      'Camarines Norte': 12,
      'Camarines Sur': 34,
      Catanduanes: 11,
      Masbate: 21,
      Sorsogon: 14,
    },
    'National Capital Region': { 'Metro Manila': 17 },
    'Cordillera Administrative Region': {
      Abra: 27,
      Benguet: 13,
      Ifugao: 11,
      'Kalinga Apayao': 7,
      'Mountain Province': 10,
    },
  };
  // Three tallies filled during the walk: provinces already met, distinct municipality lists, and
  // how often each municipality name occurs across the country's lists held here.
  const seenProvinces = new Set<string>();
  const municipalityLists = new Set<OptionList>();
  const occurrences = new Map<string, number>();
  for (const { value: regionValue } of region) {
    const provinces = values(getProvinceOptions(regionValue));
    // Object.keys returns these names in the order they are written above, so this checks the
    // order of the provinces as well as their names.
    assert.deepEqual(provinces, Object.keys(expected[regionValue]), regionValue);
    for (const province of provinces) {
      // A province listed under two regions would make the municipality lookup ambiguous, since it
      // isn't told the region.
      assert.ok(!seenProvinces.has(province), `${province} in two regions`);
      seenProvinces.add(province);
      const municipalities = getMunicipalityOptions(province);
      assert.equal(municipalities.length, expected[regionValue][province], province);
      // The set compares lists by identity, so two provinces wired to the same list object would
      // count once.
      municipalityLists.add(municipalities);
      // Starts from 0 for a name not met before. Names are unique within a list, so the tally is
      // the number of provinces that have the name.
      for (const { value } of municipalities) occurrences.set(value, (occurrences.get(value) ?? 0) + 1);
    }
  }
  // The eight regions give 4 + 5 + 7 + 5 + 5 + 6 + 1 + 5 = 38 provinces.
  assert.equal(seenProvinces.size, 38);
  // As many lists as provinces, so none is used twice.
  assert.equal(municipalityLists.size, 38);
  // A municipality value alone does not tell its province.
  assert.equal(occurrences.get('Rizal'), 6);
  // Each of these names belongs to five provinces, so an address has to keep the province together
  // with the municipality.
  for (const value of ['San Jose', 'San Juan', 'Santa Cruz']) assert.equal(occurrences.get(value), 5, value);
});

// Generated lists are meant to be changed through the generator. This test needs its source
// package and is skipped on a machine that doesn't have it.
test('the generator reproduces the committed generated files', (t) => {
  // Two levels up from this file's folder, src/directory, is the project root. It is worked out
  // from the module's own URL, so the folder the tests are started from doesn't matter.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  try {
    // resolve() only looks the package up, starting from the project's package.json, and throws
    // when it can't be found. With PSGC_PACKAGE_DIR set the search is left out.
    if (!process.env.PSGC_PACKAGE_DIR) createRequire(path.join(root, 'package.json')).resolve('@aivangogh/ph-address');
  } catch {
    // skip() only marks the test and doesn't end it, so the return after it is what keeps the
    // generator from running.
    t.skip('PSGC package not installed');
    return;
  }
  // Runs the script with the same Node binary as the tests and waits for it to finish, so the exit
  // status is known on the next line.
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'generate-directory.mjs'), '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The script's error output becomes the failure message. If the process couldn't be started the
  // status is null, which fails here as well.
  assert.equal(run.status, 0, run.stderr);
});
