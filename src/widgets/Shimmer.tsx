import type { CSSProperties } from 'react';
import './Shimmer.css';

export type ShimmerTone = 'grey' | 'white';

/** A shimmering placeholder of the size it is given. */
export function Shimmer({
  className,
  style,
  round = false,
  tone = 'grey',
}: {
  className?: string;
  style?: CSSProperties;
  round?: boolean;
  tone?: ShimmerTone;
}) {
  const classes = ['shimmer', `shimmer--${tone}`];
  if (round) classes.push('shimmer--round');
  if (className) classes.push(className);
  return <div className={classes.join(' ')} style={style} aria-hidden="true" />;
}
