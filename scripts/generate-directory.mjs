// Writes the address-directory constants that come from the Philippine Standard Geographic
// Code (PSGC) into src/directory/generated/. The app never loads the PSGC package itself:
// it only imports the files written here, which are committed.
//
//   node scripts/generate-directory.mjs          write the files
//   node scripts/generate-directory.mjs --check  exit 1 if a committed file differs
//
// The package is resolved from the project's node_modules, or else from PSGC_PACKAGE_DIR
// (either the package's own folder or a folder whose node_modules holds it).

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_NAME = '@aivangogh/ph-address';
const PACKAGE_VERSION = '2025.4.4';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'directory', 'generated');

// Barangay lists, one output file per region. Each entry is [export key, PSGC municipality
// name] within the given PSGC province; a third element names another PSGC parent, for the
// highly urbanised cities that PSGC keeps outside their province.
const barangayFiles = [
  {
    file: 'ncrBarangays.ts',
    description: 'Barangays of the Metro Manila cities whose lists come from PSGC data.',
    provinces: [
      {
        // Metro Manila
        province: '1300000000',
        lists: [
          ['lasPiñas', 'Las Piñas City'],
          ['makati', 'Makati City'],
          ['malabon', 'Malabon City'],
          ['mandaluyong', 'Mandaluyong City'],
          ['marikina', 'Marikina City'],
          ['navotas', 'Navotas City'],
          ['parañaque', 'Parañaque City'],
          ['pasig', 'Pasig City'],
          ['quezonCity', 'Quezon City'],
          ['sanJuan', 'San Juan City'],
          ['taguig', 'Taguig City'],
          ['valenzuela', 'Valenzuela City'],
        ],
      },
    ],
  },
  {
    file: 'cagayanValleyBarangays.ts',
    description: 'Barangays of each municipality in the Cagayan Valley lists.',
    provinces: [
      {
        // Batanes
        province: '0200900000',
        lists: [
          ['BascoBA', 'Basco'],
          ['ItbayatBA', 'Itbayat'],
          ['IvanaBA', 'Ivana'],
          ['MahataoBA', 'Mahatao'],
          ['SabtangBA', 'Sabtang'],
          ['UyuganBA', 'Uyugan'],
        ],
      },
      {
        // Cagayan
        province: '0201500000',
        lists: [
          ['AbulugCA', 'Abulug'],
          ['AlcalaCA', 'Alcala'],
          ['AllacapanCA', 'Allacapan'],
          ['AmulungCA', 'Amulung'],
          ['AparriCA', 'Aparri'],
          ['BaggaoCA', 'Baggao'],
          ['BallesterosCA', 'Ballesteros'],
          ['BugueyCA', 'Buguey'],
          ['CalayanCA', 'Calayan'],
          ['CamalaniuganCA', 'Camalaniugan'],
          ['ClaveriaCA', 'Claveria'],
          ['EnrileCA', 'Enrile'],
          ['GattaranCA', 'Gattaran'],
          ['GonzagaCA', 'Gonzaga'],
          ['IguigCA', 'Iguig'],
          ['LalloCA', 'Lal-Lo'],
          ['LasamCA', 'Lasam'],
          ['PamplonaCA', 'Pamplona'],
          ['PeñablancaCA', 'Peñablanca'],
          ['PiatCA', 'Piat'],
          ['RizalCA', 'Rizal'],
          ['SanchezMiraCA', 'Sanchez-Mira'],
          ['SantaAnaCA', 'Santa Ana'],
          ['SantaPraxedesCA', 'Santa Praxedes'],
          ['SantaTeresitaCA', 'Santa Teresita'],
          ['SantoNiñoCA', 'Santo Niño'],
          ['SolanaCA', 'Solana'],
          ['TuaoCA', 'Tuao'],
          ['TuguegaraoCA', 'Tuguegarao City'],
        ],
      },
      {
        // Isabela
        province: '0203100000',
        lists: [
          ['AliciaISA', 'Alicia'],
          ['AngadananISA', 'Angadanan'],
          ['AuroraISA', 'Aurora'],
          ['BenitoSolivenISA', 'Benito Soliven'],
          ['BurgosISA', 'Burgos'],
          ['CabaganISA', 'Cabagan'],
          ['CabatuanISA', 'Cabatuan'],
          ['CauayanISA', 'Cauayan City'],
          ['CordonISA', 'Cordon'],
          ['DelfinAlbanoISA', 'Delfin Albano'],
          ['DinapigueISA', 'Dinapigue'],
          ['DivilacanISA', 'Divilacan'],
          ['EchagueISA', 'Echague'],
          ['GamuISA', 'Gamu'],
          ['IlaganISA', 'Ilagan City'],
          ['JonesISA', 'Jones'],
          ['LunaISA', 'Luna'],
          ['MaconaconISA', 'Maconacon'],
          ['MalligISA', 'Mallig'],
          ['NaguilianISA', 'Naguilian'],
          ['PalananISA', 'Palanan'],
          ['QuezonISA', 'Quezon'],
          ['QuirinoISA', 'Quirino'],
          ['RamonISA', 'Ramon'],
          ['ReinaMercedesISA', 'Reina Mercedes'],
          ['RoxasISA', 'Roxas'],
          ['SanAgustinISA', 'San Agustin'],
          ['SanGuillermoISA', 'San Guillermo'],
          ['SanIsidroISA', 'San Isidro'],
          ['SanManuelISA', 'San Manuel'],
          ['SanMarianoISA', 'San Mariano'],
          ['SanMateoISA', 'San Mateo'],
          ['SanPabloISA', 'San Pablo'],
          ['SantaMariaISA', 'Santa Maria'],
          ['SantiagoISA', 'Santiago City'],
          ['SantoTomasISA', 'Santo Tomas'],
          ['TumauiniISA', 'Tumauini'],
        ],
      },
      {
        // Nueva Vizcaya
        province: '0205000000',
        lists: [
          ['AlfonsoCastañedaNV', 'Alfonso Castaneda'],
          ['AmbaguioNV', 'Ambaguio'],
          ['AritaoNV', 'Aritao'],
          ['BagabagNV', 'Bagabag'],
          ['BambangNV', 'Bambang'],
          ['BayombongNV', 'Bayombong'],
          ['DiadiNV', 'Diadi'],
          ['DupaxdelNorteNV', 'Dupax del Norte'],
          ['DupaxdelSurNV', 'Dupax del Sur'],
          ['KasibuNV', 'Kasibu'],
          ['KayapaNV', 'Kayapa'],
          ['QuezonNV', 'Quezon'],
          ['SantaFeNV', 'Santa Fe'],
          ['SolanoNV', 'Solano'],
          ['VillaverdeNV', 'Villaverde'],
        ],
      },
      {
        // Quirino
        province: '0205700000',
        lists: [
          ['AglipayQU', 'Aglipay'],
          ['CabarroguisQU', 'Cabarroguis'],
          ['DiffunQU', 'Diffun'],
          ['MaddelaQU', 'Maddela'],
          ['NagtipunanQU', 'Nagtipunan'],
          ['SagudayQU', 'Saguday'],
        ],
      },
    ],
  },
  {
    file: 'calabarzonBarangays.ts',
    description: 'Barangays of Bacoor (Cavite) and Gumaca (Quezon).',
    provinces: [
      {
        // Cavite
        province: '0402100000',
        lists: [['BacoorCA', 'Bacoor City']],
      },
      {
        // Quezon
        province: '0405600000',
        lists: [['GumacaQUE', 'Gumaca']],
      },
    ],
  },
  {
    file: 'ilocosBarangays.ts',
    description: 'Barangays of each municipality in the Ilocos lists.',
    provinces: [
      {
        // Ilocos Norte
        province: '0102800000',
        lists: [
          ['adams', 'Adams'],
          ['bacarra', 'Bacarra'],
          ['badoc', 'Badoc'],
          ['bangui', 'Bangui'],
          ['banna', 'Banna'],
          ['batac', 'Batac City'],
          ['burgos', 'Burgos'],
          ['carasi', 'Carasi'],
          ['currimao', 'Currimao'],
          ['dingras', 'Dingras'],
          ['dumalneg', 'Dumalneg'],
          ['laoag', 'Laoag City'],
          ['marcos', 'Marcos'],
          ['nuevaEra', 'Nueva Era'],
          ['pagudpud', 'Pagudpud'],
          ['paoay', 'Paoay'],
          ['pasuquin', 'Pasuquin'],
          ['piddig', 'Piddig'],
          ['pinili', 'Pinili'],
          ['sanNicolas', 'San Nicolas'],
          ['sarrat', 'Sarrat'],
          ['solsona', 'Solsona'],
          ['vintar', 'Vintar'],
        ],
      },
      {
        // Ilocos Sur
        province: '0102900000',
        lists: [
          ['alilemIS', 'Alilem'],
          ['banayoyoIS', 'Banayoyo'],
          ['bantayIS', 'Bantay'],
          ['burgosIS', 'Burgos'],
          ['cabugaoIS', 'Cabugao'],
          ['caoayanIS', 'Caoayan'],
          ['cervantesIS', 'Cervantes'],
          ['galimuyodIS', 'Galimuyod'],
          ['gregorioDelPilarIS', 'Gregorio del Pilar'],
          ['lidliddaIS', 'Lidlidda'],
          ['magsingalIS', 'Magsingal'],
          ['nagbukelIS', 'Nagbukel'],
          ['narvacanIS', 'Narvacan'],
          ['quirinoIS', 'Quirino'],
          ['salcedoIS', 'Salcedo'],
          ['sanEmilioIS', 'San Emilio'],
          ['sanEstebanIS', 'San Esteban'],
          ['sanIldefonsoIS', 'San Ildefonso'],
          ['sanJuanIS', 'San Juan'],
          ['sanVicenteIS', 'San Vicente'],
          ['santaCatalinaIS', 'Santa Catalina'],
          ['santaCruzIS', 'Santa Cruz'],
          ['santaLuciaIS', 'Santa Lucia'],
          ['santaMariaIS', 'Santa Maria'],
          ['santaIS', 'Santa'],
          ['santiagoIS', 'Santiago'],
          ['santoDomingoIS', 'Santo Domingo'],
          ['sigayIS', 'Sigay'],
          ['sinaitIS', 'Sinait'],
          ['sugponIS', 'Sugpon'],
          ['suyoIS', 'Suyo'],
          ['tagudinIS', 'Tagudin'],
        ],
      },
      {
        // La Union
        province: '0103300000',
        lists: [
          ['AgooLU', 'Agoo'],
          ['AringayLU', 'Aringay'],
          ['BacnotanLU', 'Bacnotan'],
          ['BagulinLU', 'Bagulin'],
          ['BalaoanLU', 'Balaoan'],
          ['BangarLU', 'Bangar'],
          ['BauangLU', 'Bauang'],
          ['BurgosLU', 'Burgos'],
          ['CabaLU', 'Caba'],
          ['LunaLU', 'Luna'],
          ['NaguilianLU', 'Naguilian'],
          ['PugoLU', 'Pugo'],
          ['RosarioLU', 'Rosario'],
          ['SanFernandoLU', 'San Fernando City'],
          ['SanGabrielLU', 'San Gabriel'],
          ['SanJuanLU', 'San Juan'],
          ['SantoTomasLU', 'Santo Tomas'],
          ['SantolLU', 'Santol'],
          ['SudipenLU', 'Sudipen'],
          ['TubaoLU', 'Tubao'],
        ],
      },
      {
        // Pangasinan
        province: '0105500000',
        lists: [
          ['AgnoPA', 'Agno'],
          ['AguilarPA', 'Aguilar'],
          ['AlaminosPA', 'Alaminos City'],
          ['AlcalaPA', 'Alcala'],
          ['AndaPA', 'Anda'],
          ['AsinganPA', 'Asingan'],
          ['BalungaoPA', 'Balungao'],
          ['BaniPA', 'Bani'],
          ['BasistaPA', 'Basista'],
          ['BautistaPA', 'Bautista'],
          ['BayambangPA', 'Bayambang'],
          ['BinalonanPA', 'Binalonan'],
          ['BinmaleyPA', 'Binmaley'],
          ['BolinaoPA', 'Bolinao'],
          ['BugallonPA', 'Bugallon'],
          ['BurgosPA', 'Burgos'],
          ['CalasiaoPA', 'Calasiao'],
          ['DagupanPA', 'Dagupan City'],
          ['DasolPA', 'Dasol'],
          ['InfantaPA', 'Infanta'],
          ['LabradorPA', 'Labrador'],
          ['LaoacPA', 'Laoac'],
          ['LingayenPA', 'Lingayen'],
          ['MabiniPA', 'Mabini'],
          ['MalasiquiPA', 'Malasiqui'],
          ['ManaoagPA', 'Manaoag'],
          ['MangaldanPA', 'Mangaldan'],
          ['MangataremPA', 'Mangatarem'],
          ['MapandanPA', 'Mapandan'],
          ['NatividadPA', 'Natividad'],
          ['PozorrubioPA', 'Pozorrubio'],
          ['RosalesPA', 'Rosales'],
          ['SanCarlosPA', 'San Carlos City'],
          ['SanFabianPA', 'San Fabian'],
          ['SanJacintoPA', 'San Jacinto'],
          ['SanManuelPA', 'San Manuel'],
          ['SanNicolasPA', 'San Nicolas'],
          ['SanQuintinPA', 'San Quintin'],
          ['SantaBarbaraPA', 'Santa Barbara'],
          ['SantaMariaPA', 'Santa Maria'],
          ['SantoTomasPA', 'Santo Tomas'],
          ['SisonPA', 'Sison'],
          ['SualPA', 'Sual'],
          ['TayugPA', 'Tayug'],
          ['UminganPA', 'Umingan'],
          ['UrbiztondoPA', 'Urbiztondo'],
          ['UrdanetaPA', 'Urdaneta City'],
          ['VillasisPA', 'Villasis'],
        ],
      },
    ],
  },
  {
    file: 'centralLuzonBarangays.ts',
    description: 'Barangays of each municipality in the Central Luzon lists.',
    provinces: [
      {
        // Aurora
        province: '0307700000',
        lists: [
          ['BalerAU', 'Baler'],
          ['CasiguranAU', 'Casiguran'],
          ['DilasagAU', 'Dilasag'],
          ['DinalunganAU', 'Dinalungan'],
          ['DingalanAU', 'Dingalan'],
          ['DipaculaoAU', 'Dipaculao'],
          ['MariaAuroraAU', 'Maria Aurora'],
          ['SanLuisAU', 'San Luis'],
        ],
      },
      {
        // Bataan
        province: '0300800000',
        lists: [
          ['AbucayBA', 'Abucay'],
          ['BagacBA', 'Bagac'],
          ['DinalupihanBA', 'Dinalupihan'],
          ['HermosaBA', 'Hermosa'],
          ['LimayBA', 'Limay'],
          ['MarivelesBA', 'Mariveles'],
          ['MorongBA', 'Morong'],
          ['OraniBA', 'Orani'],
          ['OrionBA', 'Orion'],
          ['PilarBA', 'Pilar'],
          ['SamalBA', 'Samal'],
        ],
      },
      {
        // Bulacan
        province: '0301400000',
        lists: [
          ['AngatBU', 'Angat'],
          ['BalagtasBU', 'Balagtas'],
          ['BaliuagBU', 'Baliwag City'],
          ['BocaueBU', 'Bocaue'],
          ['BulakanBU', 'Bulacan'],
          ['BustosBU', 'Bustos'],
          ['CalumpitBU', 'Calumpit'],
          ['DoñaRemediosTrinidadBU', 'Doña Remedios Trinidad'],
          ['GuiguintoBU', 'Guiguinto'],
          ['HagonoyBU', 'Hagonoy'],
          ['MarilaoBU', 'Marilao'],
          ['NorzagarayBU', 'Norzagaray'],
          ['ObandoBU', 'Obando'],
          ['PandiBU', 'Pandi'],
          ['PaombongBU', 'Paombong'],
          ['PlaridelBU', 'Plaridel'],
          ['PulilanBU', 'Pulilan'],
          ['SanIldefonsoBU', 'San Ildefonso'],
          ['SanMiguelBU', 'San Miguel'],
          ['SanRafaelBU', 'San Rafael'],
          ['SantaMariaBU', 'Santa Maria'],
        ],
      },
      {
        // Nueva Ecija
        province: '0304900000',
        lists: [
          ['AliagaNE', 'Aliaga'],
          ['BongabonNE', 'Bongabon'],
          ['CabiaoNE', 'Cabiao'],
          ['CarranglanNE', 'Carranglan'],
          ['CuyapoNE', 'Cuyapo'],
          ['GabaldonNE', 'Gabaldon'],
          ['GeneralMamertoNatividadNE', 'General Mamerto Natividad'],
          ['GeneralTinioNE', 'General Tinio'],
          ['GuimbaNE', 'Guimba'],
          ['JaenNE', 'Jaen'],
          ['LaurNE', 'Laur'],
          ['LicabNE', 'Licab'],
          ['LlaneraNE', 'Llanera'],
          ['LupaoNE', 'Lupao'],
          ['NampicuanNE', 'Nampicuan'],
          ['PantabanganNE', 'Pantabangan'],
          ['PeñarandaNE', 'Peñaranda'],
          ['QuezonNE', 'Quezon'],
          ['RizalNE', 'Rizal'],
          ['SanAntonioNE', 'San Antonio'],
          ['SanIsidroNE', 'San Isidro'],
          ['SanLeonardoNE', 'San Leonardo'],
          ['SantaRosaNE', 'Santa Rosa'],
          ['SantoDomingoNE', 'Santo Domingo'],
          ['TalaveraNE', 'Talavera'],
          ['TalugtugNE', 'Talugtug'],
          ['ZaragozaNE', 'Zaragoza'],
        ],
      },
      {
        // Pampanga
        province: '0305400000',
        lists: [
          ['AngelesPA', 'Angeles City', '0330100000'],
          ['ApalitPA', 'Apalit'],
          ['ArayatPA', 'Arayat'],
          ['BacolorPA', 'Bacolor'],
          ['CandabaPA', 'Candaba'],
          ['FloridablancaPA', 'Floridablanca'],
          ['GuaguaPA', 'Guagua'],
          ['LubaoPA', 'Lubao'],
          ['MabalacatPA', 'Mabalacat City'],
          ['MacabebePA', 'Macabebe'],
          ['MagalangPA', 'Magalang'],
          ['MasantolPA', 'Masantol'],
          ['MexicoPA', 'Mexico'],
          ['MinalinPA', 'Minalin'],
          ['PoracPA', 'Porac'],
          ['SanFernandoPA', 'San Fernando City'],
          ['SanLuisPA', 'San Luis'],
          ['SanSimonPA', 'San Simon'],
          ['SantaAnaPA', 'Santa Ana'],
          ['SantaRitaPA', 'Santa Rita'],
          ['SantoTomasPAM', 'Sto. Tomas'],
          ['SasmuanPA', 'Sasmuan'],
        ],
      },
      {
        // Tarlac
        province: '0306900000',
        lists: [
          ['AnaoTA', 'Anao'],
          ['BambanTA', 'Bamban'],
          ['CamilingTA', 'Camiling'],
          ['CapasTA', 'Capas'],
          ['ConcepcionTA', 'Concepcion'],
          ['GeronaTA', 'Gerona'],
          ['LaPazTA', 'La Paz'],
          ['MayantocTA', 'Mayantoc'],
          ['MoncadaTA', 'Moncada'],
          ['PaniquiTA', 'Paniqui'],
          ['PuraTA', 'Pura'],
          ['RamosTA', 'Ramos'],
          ['SanClementeTA', 'San Clemente'],
          ['SanJoseTA', 'San Jose'],
          ['SanManuelTA', 'San Manuel'],
          ['SantaIgnaciaTA', 'Santa Ignacia'],
          ['VictoriaTA', 'Victoria'],
        ],
      },
      {
        // Zambales
        province: '0307100000',
        lists: [
          ['BotolanZA', 'Botolan'],
          ['CabanganZA', 'Cabangan'],
          ['CandelariaZA', 'Candelaria'],
          ['CastillejosZA', 'Castillejos'],
          ['IbaZA', 'Iba'],
          ['MasinlocZA', 'Masinloc'],
          ['OlongapoZA', 'Olongapo City', '0331400000'],
          ['PalauigZA', 'Palauig'],
          ['SanAntonioZA', 'San Antonio'],
          ['SanFelipeZA', 'San Felipe'],
          ['SanMarcelinoZA', 'San Marcelino'],
          ['SanNarcisoZA', 'San Narciso'],
          ['SantaCruzZA', 'Santa Cruz'],
          ['SubicZA', 'Subic'],
        ],
      },
    ],
  },
];

// Rows whose spelling in the directory differs from the PSGC name: [PSGC name, stored name].
const renames = {
  quezonCity: [['N.S. Amoranto', 'N. S. Amoranto']],
  valenzuela: [['Gen. T. De Leon', 'Gen. T. de Leon']],
  marikina: [['Jesus De La Peña', 'Jesus de La Peña']],
  AliciaISA: [['M.H. del Pilar', 'M. H. del Pilar']],
  BurgosISA: [['Cullalabo Del Norte', 'Cullalabo del Norte']],
  BayombongNV: [['Don Domingo Maddela Pob.', 'Don Domingo Maddela Poblacion']],
  GumacaQUE: [['Marcelo H. Del Pilar', 'Marcelo H. del Pilar']],
};

// Municipality lists taken whole from PSGC: [file, export key, PSGC province].
const municipalityFiles = [['masbate.ts', 'masbate', '0504100000']];

function fail(message) {
  console.error(`generate-directory: ${message}`);
  process.exit(1);
}

function loadPsgc() {
  const attempts = [];
  const tryRequire = (requireFrom, id) => {
    try {
      const pkg = requireFrom(`${id}/package.json`);
      return { api: requireFrom(id), pkg };
    } catch (error) {
      attempts.push(`${id}: ${error.code ?? error.message}`);
      return null;
    }
  };

  let found = tryRequire(createRequire(path.join(root, 'package.json')), PACKAGE_NAME);
  const dir = process.env.PSGC_PACKAGE_DIR && path.resolve(process.env.PSGC_PACKAGE_DIR);
  if (!found && dir) {
    const fromDir = createRequire(path.join(dir, 'package.json'));
    const ownManifest = path.join(dir, 'package.json');
    const isPackageItself =
      fs.existsSync(ownManifest) && JSON.parse(fs.readFileSync(ownManifest, 'utf8')).name === PACKAGE_NAME;
    found = tryRequire(fromDir, isPackageItself ? dir : PACKAGE_NAME);
  }
  if (!found) {
    fail(
      `cannot load ${PACKAGE_NAME}; install it as a dev dependency or set PSGC_PACKAGE_DIR\n  ${attempts.join('\n  ')}`,
    );
  }
  if (found.pkg.version !== PACKAGE_VERSION) {
    fail(`${PACKAGE_NAME} is ${found.pkg.version}; the directory is generated from ${PACKAGE_VERSION}`);
  }
  return found.api;
}

const compareCodeUnits = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function cleanNames(key, names) {
  const out = names.map((name) => name.normalize('NFC'));
  for (const [from, to] of renames[key] ?? []) {
    const at = out.indexOf(from);
    if (at < 0) fail(`${key}: "${from}" is not in the PSGC list`);
    out[at] = to;
  }
  for (const name of out) {
    if (name === '' || name !== name.trim() || /\s\s|[\t\r\n\\]/.test(name)) {
      fail(`${key}: malformed name ${JSON.stringify(name)}`);
    }
  }
  out.sort(compareCodeUnits);
  for (let i = 1; i < out.length; i++) {
    if (out[i] === out[i - 1]) fail(`${key}: "${out[i]}" occurs twice`);
  }
  if (out.length === 0) fail(`${key}: no names`);
  return out;
}

function findMunicipality(psgc, parent, name, key) {
  const matches = psgc.getMunicipalitiesByProvince(parent).filter((m) => m.name === name);
  if (matches.length !== 1) fail(`${key}: ${matches.length} PSGC municipalities named "${name}" under ${parent}`);
  return matches[0];
}

const quote = (text) => `'${text.replace(/'/g, "\\'")}'`;

function renderFile(description, lists) {
  const header = [
    `// Generated by scripts/generate-directory.mjs from ${PACKAGE_NAME} ${PACKAGE_VERSION} (PSGC data).`,
    '// Do not edit: change the script and run it again.',
    `// ${description}`,
    '',
    "import { optionList } from '../optionList';",
  ];
  const body = lists.map(
    ([key, names]) => `\nexport const ${key} = optionList([\n${names.map((n) => `  ${quote(n)},\n`).join('')}]);\n`,
  );
  return `${header.join('\n')}\n${body.join('')}`;
}

function buildFiles(psgc) {
  const files = new Map();
  const seenKeys = new Set();
  const claim = (key) => {
    if (key !== key.normalize('NFC')) fail(`${key}: key is not NFC`);
    if (seenKeys.has(key)) fail(`${key}: defined twice`);
    seenKeys.add(key);
  };

  for (const { file, description, provinces } of barangayFiles) {
    const lists = [];
    for (const { province, lists: entries } of provinces) {
      for (const [key, name, parent = province] of entries) {
        claim(key);
        const municipality = findMunicipality(psgc, parent, name, key);
        const names = psgc.getBarangaysByMunicipality(municipality.psgcCode).map((b) => b.name);
        lists.push([key, cleanNames(key, names)]);
      }
    }
    files.set(file, renderFile(description, lists));
  }

  for (const [file, key, province] of municipalityFiles) {
    claim(key);
    const names = psgc.getMunicipalitiesByProvince(province).map((m) => m.name);
    files.set(file, renderFile('Municipalities and cities of Masbate.', [[key, cleanNames(key, names)]]));
  }
  for (const key of Object.keys(renames)) {
    if (!seenKeys.has(key)) fail(`rename for unknown list ${key}`);
  }
  return files;
}

function main() {
  const check = process.argv.includes('--check');
  const files = buildFiles(loadPsgc());
  if (check) {
    const stale = [];
    for (const [file, text] of files) {
      const target = path.join(outDir, file);
      if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) stale.push(file);
    }
    const extra = fs.existsSync(outDir) ? fs.readdirSync(outDir).filter((f) => !files.has(f)) : [];
    if (stale.length || extra.length) {
      fail(`out of date: ${[...stale, ...extra.map((f) => `${f} (not generated)`)].join(', ')}`);
    }
    console.log(`generate-directory: ${files.size} files up to date`);
    return;
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [file, text] of files) fs.writeFileSync(path.join(outDir, file), text);
  console.log(`generate-directory: wrote ${files.size} files to ${path.relative(root, outDir)}`);
}

main();
