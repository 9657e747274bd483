/** The app's colours, named by what they mean. */
export const Colors = {
  /** Main buttons, switch thumbs, radio buttons. */
  accent: '#f37022',
  /** Track of a switch that is on: the accent, lightened. */
  accentTrack: '#f9b890',
  /** Thumb and track of a switch that is off: grey, so that off reads as off. */
  switchOffThumb: '#9e9e9e',
  switchOffTrack: '#d6d6d6',
  /** Background of the focused drawer entry and the chosen language: the accent, paled. */
  accentBackground: '#feeee4',
  /** Background of a second, less important button. */
  secondary: '#999',
  /** Fields in error and error messages. */
  error: '#d32f2f',
  /** Links, and the check box when checked or mixed. */
  link: '#1976d2',
  /** Quiet text and outlines: helper texts, field borders, an unchecked check box. */
  grey: '#606264',
  /** Icons that should not draw the eye, such as a field's clear button. */
  lightGrey: '#a8a8a8',
  /** Outline of a card. */
  cardBorder: '#e0e0e0',
  /** Where a picture will show, while it loads. */
  placeholder: '#eeeeee',
  /** The surface forms lie on. */
  surface: '#fafafa',
  text: '#333',
  white: '#fff',
  black: '#000',
  /** Dims what lies under a backdrop. */
  overlay: 'rgba(0, 0, 0, 0.7)',
  /** The green tick of an option that is included or taken. */
  included: '#1f9201',
  /** The edge of a toast: the toast kit's own colour for messages. */
  toast: '#87cefa',
} as const;

/** The bar of each booking status; any other value is drawn transparent. */
export const BookingStatusColors = {
  void: 'rgb(153, 153, 153)',
  pending: 'rgb(233, 128, 3)',
  deposit: 'rgb(34, 187, 167)',
  paid: 'rgb(119, 188, 35)',
  reserved: 'rgb(24, 138, 206)',
  cancelled: 'rgb(188, 33, 67)',
} as const;
