/**
 * How long a visitor walks from one place of the venue to another: the shortest way along the
 * drawn walkways (see walkway-graph.ts), at a crowded fair's walking pace. The straight line,
 * with a factor for the walkways' detours, stays as the estimate between two bare points that
 * no place of the plan names. Free of the framework, tested with tables of cases.
 */
import { PLAN_METRES_PER_DEGREE } from '../data/pavilions';
import { WALKING_SPEED_M_PER_S, walkBetween } from './walkway-graph';
import { TILE_SIZE, projectToPlane } from './web-mercator';

export { WALKING_SPEED_M_PER_S } from './walkway-graph';

/** The walkways between halls are not straight: a walk is about this much longer than the straight line. */
export const PATH_FACTOR = 1.3;

/** Plan degrees per pixel of the drawing at zoom 0, the same across and down. */
const DEGREES_PER_PIXEL = 360 / TILE_SIZE;

/** The straight line between two plan points, in metres of the fairground. */
export function straightMetres(a: { x: number; y: number }, b: { x: number; y: number }): number {
  const pa = projectToPlane(a.x, a.y, 0);
  const pb = projectToPlane(b.x, b.y, 0);
  return Math.hypot(pa.x - pb.x, pa.y - pb.y) * DEGREES_PER_PIXEL * PLAN_METRES_PER_DEGREE;
}

/** The estimated walk between two bare plan points in minutes, rounded up to the whole minute. */
export function walkingMinutesBetween(
  a: { x: number; y: number },
  b: { x: number; y: number },
): number {
  const seconds = (straightMetres(a, b) * PATH_FACTOR) / WALKING_SPEED_M_PER_S;
  // A hair below a whole minute counts as that minute, so that float noise never adds one.
  return Math.max(0, Math.ceil(seconds / 60 - 1e-9));
}

/**
 * The walk in minutes between two location ids along the walkways, each resolved as the map
 * resolves it (its own place, else its pavilion); 0 when either is not on the plan, since
 * nothing is known of it.
 */
export function walkingMinutes(fromLocationId: unknown, toLocationId: unknown): number {
  return walkBetween(fromLocationId, toLocationId)?.minutes ?? 0;
}
