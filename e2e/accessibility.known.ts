/**
 * Contrasts that the store's own colours make, kept as they are: the audit counts them as
 * known. Every other contrast finding is mended in the app.
 */
import type { KnownContrast } from './axe';

/** The order status colours, each drawn as its label's text on a white card. */
const STATUS_LABELS: readonly KnownContrast[] = (
  [
    ['#ff9800', 'pending and rejected (orange)'],
    ['#2196f3', 'being prepared (blue)'],
    ['#4caf50', 'delivered (green)'],
    ['#f44336', 'cancelled (red)'],
  ] as const
).map(([foreground, status]) => ({
  foreground,
  background: '#ffffff',
  where: `the order status label "${status}" on the order cards`,
  onClass: 'order-status__text',
}));

export const KNOWN_CONTRASTS: readonly KnownContrast[] = [
  {
    foreground: '#ffffff',
    background: '#f5c518',
    where:
      'white on the accent colour: app bar titles and icons, primary buttons, the chosen chip ' +
      'and other filled accent controls',
  },
  {
    foreground: '#f5c518',
    background: '#ffffff',
    where: 'accent text on white: the "عرض الكل" links, accent titles and links',
  },
  ...STATUS_LABELS,
];
