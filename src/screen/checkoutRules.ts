/**
 * What the cart screen and its checkout decide from the cart's values: whether the details are
 * complete, the totals shown, the rewards offered, the transaction number typed, the address
 * a place gives. No drawing here.
 */
import { typedWholeNumber } from '../lib/digits';
import { realText, roundHalfAwayFromZero } from '../lib/text';
import type { Order } from '../model/Order';
import type { Reward } from '../model/Reward';
import type { Place } from '../platform/geocoder';

export type { PaymentMethod } from '../model/PaymentMethod';

export interface CheckoutState {
  hasLines: boolean;
  hasAddress: boolean;
  hasPhone: boolean;
  hasLocation: boolean;
  /** The confirm button sends: lines, a phone and a place (address text or position). */
  ready: boolean;
  /** The status row judges the address text only. */
  detailsComplete: boolean;
  /** The lines at the prices they were added at. */
  subtotal: number;
  /** The cart's total, reward taken off. */
  total: number;
  /** A reward lowers the total: the subtotal is shown struck through beside it. */
  struck: boolean;
}

/**
 * What the cart holds for an address or a phone that nobody gave: a line added while signed
 * out carries it (the server knows it so), and opening the cart signed in replaces it.
 */
export const NOT_GIVEN = '-';

/** An address or phone that is really there: not blank, not the signed-out placeholder. */
export function given(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && trimmed !== NOT_GIVEN;
}

const filled = given;

export function hasLocation(order: Order | null): boolean {
  return order !== null && order.lat !== null && order.lng !== null;
}

/** A phone and a place to deliver to: what the order needs before it is sent. */
export function deliveryComplete(order: Order | null): boolean {
  return filled(order?.phone) && (filled(order?.address) || hasLocation(order));
}

export function checkoutState(order: Order | null, paymentMethod: string): CheckoutState {
  const hasLines = (order?.items.length ?? 0) > 0;
  const hasAddress = filled(order?.address);
  const hasPhone = filled(order?.phone);
  const located = hasLocation(order);
  const subtotal = order?.items.reduce((sum, d) => sum + d.price * d.quantity, 0) ?? 0;
  const total = order?.totalPrice ?? 0;
  return {
    hasLines,
    hasAddress,
    hasPhone,
    hasLocation: located,
    ready: paymentMethod !== '' && hasLines && (hasAddress || located) && hasPhone,
    detailsComplete: hasAddress && hasPhone,
    subtotal,
    total,
    struck: order !== null && order.rewardId !== null && subtotal > total,
  };
}

/** An amount as the cart shows it: whole, halves away from zero. */
export function wholeAmount(amount: number): number {
  return roundHalfAwayFromZero(amount);
}

/** "خصم 10% على طلبك القادم (خصم 10.0 %)". */
export function rewardLabel(reward: Reward): string {
  return `${reward.description} (خصم ${realText(reward.discount)} %)`;
}

/** The reward choice standing for no reward. */
export const NO_REWARD = 'none';

export interface RewardChoice {
  value: string;
  label: string;
  reward: Reward | null;
}

/**
 * The rewards the points cover, in list order, after the entry for none. A reward already on
 * the cart stays listed even when the points no longer cover it, so that the field shows what
 * the total holds.
 */
export function rewardChoices(
  rewards: readonly Reward[],
  points: number,
  noReward: string,
  appliedId: bigint | null,
): RewardChoice[] {
  const offered = rewards.filter((r) => r.pointCount <= points || r.id === appliedId);
  return [
    { value: NO_REWARD, label: noReward, reward: null },
    ...offered.map((r) => ({ value: String(r.id), label: rewardLabel(r), reward: r })),
  ];
}

/** The chosen entry: the reward of the whole list whose id is on the cart, or none. */
export function appliedReward(rewards: readonly Reward[], order: Order | null): Reward | null {
  const id = order?.rewardId ?? null;
  if (id === null) return null;
  return rewards.find((r) => r.id === id) ?? null;
}

/**
 * A transfer's number as typed: a whole number from 1 to 2^63 − 1, in ASCII, Arabic-Indic or
 * Eastern Arabic-Indic digits, blanks around it allowed; null for anything else.
 */
export function transactionNumber(text: string): bigint | null {
  const n = typedWholeNumber(text);
  return n !== null && n > 0n ? n : null;
}

/** Street, district and town, each empty when the geocoder has none; empty parts are kept. */
export function placeText(place: Place): string {
  return [place.street ?? '', place.subLocality ?? '', place.locality ?? ''].join(', ');
}

/**
 * One selection flag per line: a list of another length is replaced by one of the right
 * length, with the old flags copied in position by position as far as both reach.
 */
export function realignFlags(flags: readonly boolean[], count: number): boolean[] {
  if (flags.length === count) return [...flags];
  return Array.from({ length: count }, (_, i) => flags[i] ?? false);
}

/** The failure is about the connection rather than the order itself. */
export function isConnectionProblem(message: string): boolean {
  return message.includes('إنترنت') || message.includes('الشبكة');
}
