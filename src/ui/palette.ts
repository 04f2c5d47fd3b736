// The app's colours, by the part they play. A colour that one control alone uses stays beside it.
export const PALETTE = {
  /** The brand orange: primary buttons, marks, what is selected. */
  brand: '#FF6633',
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Headings and figures that stand out. */
  textStrong: '#111111',
  /** Field labels of the product form. */
  textLabel: '#2F333F',
  /** Longer secondary text: notes, feedback links. */
  textSecondary: '#666666',
  /** Quiet text beside the main one: notices, the titles of counts. */
  textQuiet: '#767676',
  /** Cancel and close actions. */
  textMuted: '#888888',
  /** Hints, units and times. */
  textHint: '#999999',
  /** Tab labels not selected. */
  tabIdle: '#9C9C9C',
  /** Placeholders of the form fields and the filter boxes. */
  placeholder: '#BBBBBB',
  /** Error tips and the marks of required fields. */
  error: '#F00D0D',
  /** States in progress (under review, taken). */
  info: '#3877F5',
  /** The page behind the cards. */
  page: '#F6F6F6',
  /** Bands: the picker wheel, group headers, the lines of the title bars and the detail. */
  band: '#F1F1F2',
  /** Light fills: filter chips and boxes. */
  fill: '#F5F5F5',
  /** Where a picture is still loading. */
  picture: '#EDEDED',
  /** Lines between rows. */
  line: '#EEEEEE',
  /** Thin lines under fields and over dialog buttons. */
  lineLight: '#E5E5E5',
  /** Edges of secondary buttons and dashes. */
  border: '#CCCCCC',
} as const;
