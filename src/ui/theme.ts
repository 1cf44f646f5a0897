// The app's palette: every colour a view draws, named by what it is for. Views take their
// colours from here only (the lint holds them to it), so one change recolours every screen.

export const colors = {
  // The brand: the green of the top panels, buttons, spinners and the route line.
  brand: '#60ce80',
  /** The brand's darker shade, for its text and outlines on white. */
  brandDark: '#2a7d4a',
  /** The chosen option of a dropdown list. */
  selected: '#eaf8ee',
  chip: '#e4f7ea',
  chipText: '#2d7a45',
  /** The profile's card of the signed-in user. */
  card: '#f2faf4',
  /** Small text on a brand-coloured fill (the time on one's own chat bubble). */
  onBrandFaint: '#eafbef',

  // Text, from the strongest to the faintest.
  textStrong: '#111',
  heading: '#1f2a24',
  /** Typed text, titles and values. */
  text: '#222',
  tileLabel: '#2f3a34',
  /** Body text and labels. */
  textBody: '#333',
  textNotice: '#444',
  textSecondary: '#555',
  textMuted: '#666',
  textFaint: '#777',
  /** Hints, empty lists, times, and the icons inside the fields. */
  textHint: '#888',
  /** The welcome pages' running text. */
  textSoft: '#7a807d',
  footnote: '#999',
  /** Every text field draws its placeholder in this one grey, apart from the darker typed text, so
   * an empty field never reads as filled in. */
  placeholder: '#999',
  logDate: 'grey',
  ink: 'black',
  /** Text and icons on a coloured fill. */
  onColor: 'white',

  // Surfaces and lines.
  surface: 'white',
  /** Behind the cards of a screen. */
  background: '#f4f7f5',
  surfaceSunken: '#f4f4f4',
  field: '#f8faf9',
  fieldBorder: '#d6dcd8',
  fieldOutline: '#888',
  fieldDisabled: '#f0f0f0',
  inputBorder: '#bbb',
  borderLight: '#e3e3e3',
  border: '#ddd',
  borderStrong: '#ccc',
  handle: '#ccc',
  shadow: '#000',
  /** An avatar or photo not loaded yet. */
  photoBlank: '#ddd',
  logPhotoBlank: '#e6e6e6',
  chatAvatarBlank: '#ccd',
  bubbleOther: '#eee',
  /** An icon button that can't be pressed yet. */
  disabled: '#bbb',
  tabInactive: '#8e8e93',
  /** The carousel's dots but the current page's. */
  dotInactive: '#d8dcda',

  // States and actions.
  danger: '#d9534f',
  flashDanger: '#b52b27',
  flashSuccess: '#1e7e34',
  /** Declining or cancelling a booking. */
  decline: '#e74c3c',
  alert: 'red',
  warning: '#e0a100',
  pending: '#e3a21a',
  chatAction: '#2f80ed',
  /** The driver's availability icon while the driver document gives no colour. */
  availabilityUnknown: 'grey',
  /** The missing settings on the page of a build without its configuration. */
  configError: '#b00020',
  emptyWallet: '#9aa39c',

  // Maps.
  origin: 'green',
  destination: 'red',
  driverPin: '#d64545',
  passengerPin: '#3a7bd5',
  mapBackground: '#e8efe6',
  driverMapBackground: '#e8efe4',
  mapPhotoBlank: '#ccc',
  mapPhotoFrame: '#bbb',
  mapCaption: '#789',

  // The main menu's tiles.
  supportTile: '#2fa04e',
  merchantTile: '#e8793a',
  businessTile: '#d9a21b',
  servicesTile: '#3a7bd5',
  loanTile: '#3a9a5b',
  gadgetTile: '#6b5bd6',
  idleTile: '#b9bfbc',

  // Layers over a screen.
  scrim: 'rgba(0,0,0,0.45)',
  snackbar: '#323232',
  toast: 'rgba(0,0,0,0.8)',

  // The web page's phone frames.
  page: '#e9efe9',
  phoneFrame: '#222',
  statusBar: 'rgba(0,0,0,0.35)',
  keyboard: '#d5d8dc',
  keyboardText: '#8a9096',
  shellAlert: '#b00',
  shade: 'rgba(30,30,30,0.92)',
  shadeEmpty: '#ddd',
} as const;
